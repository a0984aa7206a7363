/*
 * Collects the session, route, screen, device and build data for a report, stores its pictures and
 * sends the result through the repository. submit() calls buildPayload(), which uploads the
 * pictures before it exports the diagnostic logs, so the logs cover those uploads too. A picture
 * that cannot be stored is dropped and device data that cannot be read is replaced by a fallback,
 * so neither stops the report. Browser access goes through QuickFeedbackDeps, which lets tests
 * swap it; the session, tenant and diagnostic buffer are read directly from shared objects.
 */
import { maybeAppNavigator } from '../../../app/app_navigation';
import { TenantConfig } from '../../../core/config/tenant_config';
import { ClientDiagnosticBuffer } from '../../../core/diagnostics/client_diagnostic_buffer';
import { ScreenshotDetector } from '../../../core/diagnostics/screenshot_detector_io';
import { pickUploadStoragePath } from '../../../core/network/media_url';
import { UploadClient, type UploadBytes } from '../../../core/network/upload_client';
import type { PickedImageBytes } from '../../../core/platform/pick_image';
import { AuthStorage } from '../../../core/storage/auth_storage';
import type { JsonMap } from '../../../core/utils/json_read';
import { QuickFeedbackRepository } from '../data/quick_feedback_repository';
import {
  quickFeedbackPageTitle,
  screenshotMimeType,
  type QuickFeedbackTrigger,
} from '../utils/quick_feedback_rules';
import {
  browserDeviceInfo,
  browserPackageInfo,
  browserScreenSize,
  deviceHostName,
  type QuickFeedbackDeviceInfo,
  type QuickFeedbackPackageInfo,
} from './quick_feedback_device';

// Turns one feedback draft into the report: uploads its images, then posts the body.

export const QUICK_FEEDBACK_MAX_IMAGES = 3;
/**
 * Per image and inclusive: a file of exactly 5,242,880 bytes is still uploaded.
 */
export const QUICK_FEEDBACK_MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const UPLOAD_TYPE = 'feedback_evidence';

/**
 * One draft as the user leaves it. Images may number more than the maximum; uploading stops once
 * enough distinct paths are stored.
 */
export interface QuickFeedbackContext {
  triggerType: QuickFeedbackTrigger;
  screenshotPath?: string | null;
  remark: string;
  images: readonly PickedImageBytes[];
}

/**
 * screenshotExists must be asked before readScreenshot. A rejection from packageInfo fails the
 * report, while one from deviceInfo, upload or readScreenshot is absorbed.
 */
export interface QuickFeedbackDeps {
  packageInfo(): Promise<QuickFeedbackPackageInfo>;
  deviceInfo(): Promise<QuickFeedbackDeviceInfo>;
  hostName(): string;
  screenSize(): { width: number; height: number };
  /** The router's current location (path and query). */
  currentRoute(): string;
  /** Uploads one file and gives the upload's answer. */
  upload(bytes: UploadBytes, fileName: string, mimeType: string, type: string): Promise<JsonMap>;
  screenshotExists(path: string): boolean;
  readScreenshot(path: string): Promise<Uint8Array>;
  now(): number;
}

export const browserQuickFeedbackDeps: QuickFeedbackDeps = {
  packageInfo: browserPackageInfo,
  deviceInfo: browserDeviceInfo,
  hostName: deviceHostName,
  screenSize: browserScreenSize,
  // Without a navigator the route is empty text, which gets the default page title.
  currentRoute: () => maybeAppNavigator()?.location ?? '',
  upload: (bytes, name, mime, type) => UploadClient.uploadUserFile(bytes, name, mime, type),
  screenshotExists: (path) => ScreenshotDetector.instance.fileExists(path),
  readScreenshot: (path) => ScreenshotDetector.instance.readFile(path),
  now: () => Date.now(),
};

/** Half away from zero, as the report's integers are rounded. */
function roundHalfAway(v: number): number {
  // Math.round alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3.
  return Math.sign(v) * Math.round(Math.abs(v));
}

export class QuickFeedbackService {
  readonly #repo: QuickFeedbackRepository;
  readonly #deps: QuickFeedbackDeps;
  /**
   * Kept after the first successful read. A rejected read leaves it null, so the next report asks
   * again.
   */
  #packageInfo: QuickFeedbackPackageInfo | null = null;

  constructor(
    repo: QuickFeedbackRepository = new QuickFeedbackRepository(),
    deps: QuickFeedbackDeps = browserQuickFeedbackDeps,
  ) {
    this.#repo = repo;
    this.#deps = deps;
  }

  async submit(ctx: QuickFeedbackContext): Promise<JsonMap> {
    const payload = await this.buildPayload(ctx);
    return this.#repo.submit(payload, ctx.triggerType);
  }

  /** The report body without "trigger_type". */
  async buildPayload(ctx: QuickFeedbackContext): Promise<JsonMap> {
    this.#packageInfo ??= await this.#deps.packageInfo();
    const info = this.#packageInfo;
    // Session, route and screen are taken before the uploads, so leaving the page while they run
    // does not change what is reported.
    const session = AuthStorage.current;
    const route = this.#deps.currentRoute();
    const screen = this.#deps.screenSize();
    const paths = await this.#uploadAllImages(ctx);

    let clientOs = 'android';
    let deviceModel = this.#deps.hostName();
    try {
      clientOs = (await this.#deps.deviceInfo()).clientOs || 'android';
    } catch {
      // the fallback stands
    }
    // Asked again under its own try, so a failure here cannot undo the system name already found.
    // A blank model keeps the host name.
    try {
      const model = (await this.#deps.deviceInfo()).model.trim();
      if (model) deviceModel = model;
    } catch {
      // the fallback stands
    }

    const body: JsonMap = {
      user_role: session?.role.trim() || 'guest',
      app_version: info.version,
      app_build: info.buildNumber,
      client_platform: 'app',
      client_os: clientOs,
      device_model: deviceModel,
      current_route: route,
      page_title: quickFeedbackPageTitle(route),
      remark: ctx.remark.trim(),
      // Exported after the uploads, so a failed upload of this report is listed already.
      client_logs: ClientDiagnosticBuffer.instance.exportClientLogs() as unknown as JsonMap[],
      network_logs: ClientDiagnosticBuffer.instance.exportNetworkLogs() as unknown as JsonMap[],
    };
    const extra: JsonMap = {
      tenant_code: TenantConfig.tenantCode.trim() || 'zevo-5',
      user_id: session?.userId ?? 0,
      account: session?.account ?? '',
      screen_w: roundHalfAway(screen.width),
      screen_h: roundHalfAway(screen.height),
      engine: 'mobi',
    };
    // The keys are left out when nothing was stored. Otherwise screenshot_url repeats the first
    // entry of user_images, which is a user image whenever one was stored.
    if (paths.length > 0) extra.user_images = paths;
    body.extra_context = extra;
    if (paths.length > 0) body.screenshot_url = paths[0];
    return body;
  }

  /**
   * Returns at most three distinct paths, user images first in draft order. Places are counted by
   * stored paths, not attempts: if the first of three images fails, two paths remain and the
   * screenshot takes the third place.
   */
  async #uploadAllImages(ctx: QuickFeedbackContext): Promise<string[]> {
    const paths: string[] = [];
    const add = (p: string) => {
      const t = p.trim();
      // Empty text is how the upload helpers report failure, so it is dropped here together with
      // repeats.
      if (t && !paths.includes(t)) paths.push(t);
    };
    // One at a time, because the check for a free place needs the result of the upload before it.
    for (const img of ctx.images) {
      if (paths.length >= QUICK_FEEDBACK_MAX_IMAGES) break;
      add(await this.#uploadBytes(img.bytes, img.fileName, img.mimeType));
    }
    if (paths.length < QUICK_FEEDBACK_MAX_IMAGES)
      add(await this.#maybeUploadScreenshot(ctx.screenshotPath ?? ''));
    return paths;
  }

  /**
   * Gives the stored path, or empty text when the size is out of range or the upload fails; the
   * caller cannot tell these apart.
   */
  async #uploadBytes(bytes: Uint8Array, fileName: string, mimeType: string): Promise<string> {
    if (bytes.length === 0 || bytes.length > QUICK_FEEDBACK_MAX_IMAGE_BYTES) return '';
    const name = fileName.trim() || `quick_feedback_${this.#deps.now()}.jpg`;
    try {
      const res = await this.#deps.upload(bytes, name, mimeType || 'image/jpeg', UPLOAD_TYPE);
      // Inside the try, so an answer that makes this call throw also counts as a failed upload.
      return pickUploadStoragePath(res);
    } catch {
      return '';
    }
  }

  async #maybeUploadScreenshot(path: string): Promise<string> {
    const p = path.trim();
    try {
      if (!p || !this.#deps.screenshotExists(p)) return '';
      const bytes = await this.#deps.readScreenshot(p);
      // The await keeps a rejection inside this try; returning the bare promise would let it pass
      // the catch and fail the report.
      return await this.#uploadBytes(bytes, `quick_feedback_${this.#deps.now()}.jpg`, screenshotMimeType(p));
    } catch {
      return '';
    }
  }
}
