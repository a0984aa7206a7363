import { memo, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRuntimeConfig } from '../../../core/config/app_runtime_config';
import { usePageBackGuard } from '../../../core/layout/vv_page_back_guard';
import { humanizeError } from '../../../core/network/api_envelope';
import { holdMainContent, whenIdleAfterFirstContent } from '../../../core/utils/first_content';
import { loadModule } from '../../../core/utils/load_module';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VvPageHeading } from '../../../shared/widgets/vv_top_safe_header';
import { drawnRoomBody, forgetDrawnRoomBody } from '../utils/voice_room_first_draw';
import { BOTTOM_MESSAGE_MS, VoiceRoomClassicController } from './voice_room_classic_controller';
import { RoomBody } from './voice_room_classic_sections';
import { useRoomSlice } from './voice_room_classic_slice';
import type { VoiceRoomRouteArgs } from './voice_room_classic_state';
import { VoiceRoomEnterOverlay } from './widgets/voice_room_enter_overlay';
import { VoiceRoomLoadFailureView } from './widgets/voice_room_load_failure_view';

export interface VoiceRoomClassicPageProps {
  roomId: string;
  name?: string;
  needPassword?: boolean;
  ownerUserId?: number;
  caseId?: string;
  returnUrl?: string;
}

/** No query: what the start document draws for. */
function plainArgs(a: VoiceRoomRouteArgs): boolean {
  return a.name === '' && !a.needPassword && a.ownerUserId === null && a.caseId === '' && a.returnUrl === '';
}

function argsOf(p: VoiceRoomClassicPageProps): VoiceRoomRouteArgs {
  return {
    roomId: p.roomId,
    name: p.name ?? '',
    needPassword: p.needPassword ?? false,
    ownerUserId: p.ownerUserId && p.ownerUserId > 0 ? p.ownerUserId : null,
    caseId: p.caseId ?? '',
    returnUrl: p.returnUrl ?? '',
  };
}

// At a start here the room's body is the page's main content: the app's later work waits for it.
// Taken when the code comes, before the first render: the page may hydrate after the first paint.
const releaseStartHold = holdMainContent();

const STAGE_BACKGROUND = 'linear-gradient(180deg, #3A1574 0%, #261056 36%, #120328 76%, #090015 100%)';

/** The live room screen. */
export function VoiceRoomClassicPage(props: VoiceRoomClassicPageProps) {
  const nav = useAppNavigator();
  const chatList = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const args = argsOf(props);
  // The body its start document drew, for an address without a query: the visit starts from its record.
  const [drawn] = useState(() => {
    const seed = plainArgs(args) ? drawnRoomBody(args.roomId) : null;
    // The pictures are resolved under the media base the document drew them with.
    if (seed?.runtime) AppRuntimeConfig.applyFromPayload(seed.runtime);
    return seed;
  });
  const [controller] = useState(() => {
    const c = new VoiceRoomClassicController(args, {
      router: { go: (l) => nav.go(l), push: (l) => nav.push(l), location: () => nav.location },
      chatScroll: {
        attached: () => chatList.current !== null,
        jumpToEnd: () => {
          const el = chatList.current;
          if (el) el.scrollTop = el.scrollHeight;
        },
      },
    });
    if (drawn) c.adoptDrawnBody(drawn.reply, drawn.visit);
    return c;
  });
  const c = controller;
  const s = useRoomSlice(c, (c) => ({
    roomReady: c.state.roomReady,
    loadError: c.state.loadError,
    loadErrorInfo: c.state.loadErrorInfo,
    entering: c.state.entering,
    roomTitle: c.roomTitle,
    loggedIn: c.loggedIn,
  }));

  useEffect(() => {
    c.drawsBody();
    c.mount();
    return () => c.dispose();
  }, [c]);
  const argsKey = JSON.stringify(args);
  useEffect(() => {
    c.setRouteArgs(JSON.parse(argsKey) as VoiceRoomRouteArgs);
  }, [c, argsKey]);

  // The room draws its body in steps; the entry screen stays over it until the last one is drawn.
  const [bodyDrawn, setBodyDrawn] = useState(false);
  // The body's first render is the room's largest: it runs in the background, in slices that leave
  // the main thread free between them, while the entry screen stays.
  const bodyReady = useDeferredValue(s.roomReady);
  const failed = s.loadError !== null;
  useEffect(() => {
    if (bodyDrawn || failed) releaseStartHold();
  }, [bodyDrawn, failed]);
  useEffect(() => c.bodyDrawn(bodyDrawn), [c, bodyDrawn]);
  useEffect(() => {
    if (bodyDrawn && drawn) forgetDrawnRoomBody();
  }, [bodyDrawn, drawn]);
  useEffect(() => releaseStartHold, []);
  // The panels' code comes once the body is drawn, while the page is idle.
  useEffect(() => {
    if (bodyDrawn) return whenIdleAfterFirstContent(() => void loadRoomOverlays().catch(() => {}));
  }, [bodyDrawn]);

  usePageBackGuard(root, () => void c.handleRoomBackRequest());

  // Audio may only start inside a gesture: every tap anywhere resumes it, before the tap's own work.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const resume = () => c.resumeAudienceAudio();
    el.addEventListener('pointerdown', resume, { capture: true });
    return () => el.removeEventListener('pointerdown', resume, { capture: true });
  }, [c]);

  return (
    <div
      ref={root}
      data-testid="voice-room-page"
      style={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        background: '#120328',
        overflow: 'hidden',
        color: '#FFFFFF',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, background: STAGE_BACKGROUND }} />
      {s.loadError !== null && !s.roomReady ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VoiceRoomLoadFailureView
            loggedIn={s.loggedIn}
            info={s.loadErrorInfo}
            message={s.loadError ?? ''}
            onBack={() => void c.handleRoomBackRequest()}
            onLogin={() => void c.goLogin()}
            onRetry={() => void c.bootstrapRoom()}
          />
        </div>
      ) : null}
      {/* The room's header draws its heading once the room is there; until then it is the name the entry shows. */}
      {!(s.roomReady && bodyReady) && s.roomTitle !== '' ? <VvPageHeading title={s.roomTitle} /> : null}
      {s.roomReady && bodyReady ? (
        <RoomBody
          c={c}
          routeRoomId={args.roomId}
          court={args.caseId.trim() !== ''}
          chatList={chatList}
          onDrawn={setBodyDrawn}
          byDocument={drawn?.roomId === args.roomId}
        />
      ) : null}
      {(s.roomReady ? !bodyDrawn && !drawn : s.entering) ? (
        <VoiceRoomEnterOverlay title={s.roomTitle} onBack={() => void c.handleRoomBackRequest()} />
      ) : null}
      <RoomOverlayLayer c={c} routeRoomId={args.roomId} />
    </div>
  );
}

type RoomOverlaysCode = typeof import('./voice_room_open_overlays');
let overlaysCode: Promise<RoomOverlaysCode> | null = null;
let overlaysLoaded: RoomOverlaysCode | null = null;

/** The panels' code, fetched once and shared; a failed fetch is tried again on the next open. */
function loadRoomOverlays(): Promise<RoomOverlaysCode> {
  overlaysCode ??= loadModule(() => import('./voice_room_open_overlays')).then((m) => (overlaysLoaded = m));
  overlaysCode.catch(() => (overlaysCode = null));
  return overlaysCode;
}

/**
 * The panels, sheets and dialogs: drawn from the whole state, only while one is open. One opened
 * before their code has come shows when it comes; a failed fetch closes it with its message.
 */
const RoomOverlayLayer = memo(function RoomOverlayLayer({
  c,
  routeRoomId,
}: {
  c: VoiceRoomClassicController;
  routeRoomId: string;
}) {
  const s = useRoomSlice(c, (c) => ({
    open: c.state.activePanel !== null || c.state.chatInputOpen || c.state.pendingSheet !== null,
  }));
  const [code, setCode] = useState(overlaysLoaded);
  useEffect(() => {
    if (!s.open || code) return;
    let live = true;
    loadRoomOverlays().then(
      (m) => live && setCode(m),
      (e: unknown) => {
        if (!live) return;
        VvToast.show(humanizeError(e), BOTTOM_MESSAGE_MS, 'bottom');
        c.closeChatInput();
        c.closePanel();
        c.resolveSheet(null);
      },
    );
    return () => {
      live = false;
    };
  }, [c, s.open, code]);
  const OpenOverlays = code?.OpenOverlays;
  return s.open && OpenOverlays ? (
    <OpenOverlays c={c} routeRoomId={routeRoomId} />
  ) : (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 4 }} />
  );
});
