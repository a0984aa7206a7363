/*
 * Works out which version this client should report and asks the server whether there is a newer
 * one. The installed package gives the base version, and a patch record kept in preferences
 * replaces it when its code is higher. The check sends that version, normalises the reply into an
 * offer and returns both together.
 */
import { ApiClient } from '../../../core/network/api_client';
import { Preferences } from '../../../core/storage/preferences';
import type {
  AppRuntimeVersion,
  AppUpdateCheckResult,
  AppUpdateInstalledPatchRecord,
} from '../models/app_update_models';
import type { UpdatePlatform } from '../services/update_platform';
import { updatePlatform } from '../services/update_platform_registry';
import {
  buildAppUpdateCheckQuery,
  normalizeAppUpdateOffer,
  runtimeVersionCodeOf,
} from '../utils/app_update_contract';

export const PATCH_VERSION_NAME_KEY = 'vv_app_update_patch_version_name';
export const PATCH_VERSION_CODE_KEY = 'vv_app_update_patch_version_code';

/** The last code patch installed on this device, which raises the version the client reports. */
export class AppUpdateInstalledPatchStore {
  static #instance: AppUpdateInstalledPatchStore | null = null;
  static get instance(): AppUpdateInstalledPatchStore {
    AppUpdateInstalledPatchStore.#instance ??= new AppUpdateInstalledPatchStore();
    return AppUpdateInstalledPatchStore.#instance;
  }

  async read(): Promise<AppUpdateInstalledPatchRecord | null> {
    const versionName = ((await Preferences.getString(PATCH_VERSION_NAME_KEY)) ?? '').trim();
    const versionCode = (await Preferences.getInt(PATCH_VERSION_CODE_KEY)) ?? 0;
    // Name and code count only as a pair; if either is missing or unusable, the device is treated
    // as having no patch.
    if (versionName === '' || versionCode < 1) return null;
    return { versionName, versionCode };
  }

  async write(versionCode: number, versionName: string): Promise<void> {
    const name = versionName.trim();
    // Written as a negated comparison so that NaN is refused too; `versionCode <= 0` would let it
    // through.
    if (name === '' || !(versionCode > 0)) return;
    await Preferences.setString(PATCH_VERSION_NAME_KEY, name);
    await Preferences.setInt(PATCH_VERSION_CODE_KEY, versionCode);
  }
}

export class AppUpdateRepository {
  static #instance: AppUpdateRepository | null = null;
  static get instance(): AppUpdateRepository {
    AppUpdateRepository.#instance ??= new AppUpdateRepository();
    return AppUpdateRepository.#instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    AppUpdateRepository.#instance = null;
  }

  readonly #api: ApiClient;
  readonly #platform: UpdatePlatform;
  readonly #patches: AppUpdateInstalledPatchStore;

  /**
   * Each default is evaluated only when its argument is left out, so passing a substitute does not
   * create the shared one.
   */
  constructor(
    api: ApiClient = ApiClient.instance,
    platform: UpdatePlatform = updatePlatform(),
    patches: AppUpdateInstalledPatchStore = AppUpdateInstalledPatchStore.instance,
  ) {
    this.#api = api;
    this.#platform = platform;
    this.#patches = patches;
  }

  async readRuntimeVersion(): Promise<AppRuntimeVersion> {
    const info = await this.#platform.readPackageInfo();
    const versionName = String(info.version ?? '').trim() || '1.0.0';
    const versionCode = runtimeVersionCodeOf(String(info.buildNumber ?? ''), versionName);
    const patch = await this.#patches.read();
    // The patch must be strictly newer. With package code 120, a patch of 125 is reported; once a
    // package of 130 is installed the old record loses, although it stays stored.
    if (patch && patch.versionCode > versionCode) return { ...patch };
    return { versionCode, versionName };
  }

  /**
   * The version in the result is the same one that was sent, so a prompt compares the offer with
   * what the server was told.
   */
  async checkUpdate(): Promise<AppUpdateCheckResult> {
    const v = await this.readRuntimeVersion();
    const reply = await this.#api.get('/app-updates/check', {
      query: buildAppUpdateCheckQuery(v.versionCode, v.versionName),
    });
    return {
      offer: normalizeAppUpdateOffer(reply),
      currentVersionName: v.versionName,
      currentVersionCode: v.versionCode,
      platform: 'android',
    };
  }
}
