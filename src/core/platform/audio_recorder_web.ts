/*
 * Records the microphone into WAV bytes kept in a map until the recorder is disposed. Asking for
 * permission opens a stream that the next start takes over; start then wires it through a worklet
 * that posts sample blocks to a growing list. Stop tears the graph down, joins the blocks,
 * resamples them if needed and stores the encoded result under the path given at start.
 */
import type { AudioRecorder, AudioRecordSettings } from './audio_recorder';
import { encodeWavMono16, resampleLinear } from './audio_recorder_wav';

// The browser's microphone through getUserMedia; an AudioWorklet hands over the raw samples,
// which become a 16-bit mono WAV kept in memory under its path.

const WORKLET = `
class PcmCapture extends AudioWorkletProcessor {
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch && ch.length) this.port.postMessage(ch.slice(0));
    return true;
  }
}
registerProcessor('pcm-capture', PcmCapture);
`;

/**
 * What one recording holds between start and stop. `rate` is the rate asked for; the context may
 * report another.
 */
interface Running {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  chunks: Float32Array[];
  path: string;
  rate: number;
}

/**
 * Bare values are wishes, not demands, so a device that cannot meet them is still opened. Without
 * settings this asks for one channel with the sound processing off.
 */
function constraints(s?: AudioRecordSettings): MediaStreamConstraints {
  return {
    audio: {
      channelCount: s?.channels ?? 1,
      sampleRate: s?.sampleRate,
      autoGainControl: s?.autoGainControl ?? false,
      echoCancellation: s?.echoCancellation ?? false,
      noiseSuppression: s?.noiseSuppression ?? false,
    },
  };
}

export function createWebAudioRecorder(): AudioRecorder {
  const files = new Map<string, Uint8Array>();
  let running: Running | null = null;
  let stream: MediaStream | null = null;
  let workletUrl = '';

  // Stopping the tracks is what lets go of the microphone; dropping the reference would not do so
  // at once.
  const release = (s: MediaStream | null) => s?.getTracks().forEach((t) => t.stop());

  return {
    async hasPermission() {
      if (!navigator.mediaDevices?.getUserMedia) return false;
      try {
        // Asking again replaces the kept stream, so the earlier one is stopped first or its tracks
        // would stay live.
        release(stream);
        stream = await navigator.mediaDevices.getUserMedia(constraints());
        return true;
      } catch {
        stream = null;
        return false;
      }
    },

    async start(settings, path) {
      const media = stream ?? (await navigator.mediaDevices.getUserMedia(constraints(settings)));
      // The stream now belongs to this recording. Were it still kept here, a permission check
      // during the recording would stop its tracks.
      stream = null;
      try {
        // A stream opened by the permission check used the defaults, so the settings of this
        // recording are applied to it now.
        await media
          .getAudioTracks()[0]
          ?.applyConstraints(constraints(settings).audio as MediaTrackConstraints);
      } catch {
        // The device keeps its own settings where it cannot follow ours.
      }
      const context = new AudioContext({ sampleRate: settings.sampleRate });
      // The address is made once and reused, but the module must be added to each new context.
      if (!workletUrl) workletUrl = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }));
      await context.audioWorklet.addModule(workletUrl);
      const node = new AudioWorkletNode(context, 'pcm-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
      });
      const chunks: Float32Array[] = [];
      node.port.onmessage = (e: MessageEvent<Float32Array>) => chunks.push(e.data);
      const mute = context.createGain();
      mute.gain.value = 0;
      context.createMediaStreamSource(media).connect(node);
      // The graph is pulled only when it reaches the output; silenced, nothing is heard.
      node.connect(mute).connect(context.destination);
      // A browser may create the context suspended until the user has acted on the page, and no
      // samples flow in that state.
      if (context.state === 'suspended') await context.resume();
      // Set last, so `isRecording()` answers true only once the whole graph is running.
      running = { stream: media, context, node, chunks, path, rate: settings.sampleRate };
    },

    async stop() {
      const r = running;
      // Cleared before the first await, so a second stop made meanwhile gets null instead of
      // closing the context twice.
      running = null;
      if (!r) return null;
      r.node.port.onmessage = null;
      r.node.disconnect();
      release(r.stream);
      // Compared with the asked rate when encoding: samples taken at 48000 for an asked 16000
      // shrink to a third.
      const actual = r.context.sampleRate;
      await r.context.close();
      const length = r.chunks.reduce((n, c) => n + c.length, 0);
      // Blocks are joined before resampling, so interpolation runs across their borders without a
      // seam.
      const all = new Float32Array(length);
      let at = 0;
      for (const c of r.chunks) {
        all.set(c, at);
        at += c.length;
      }
      files.set(r.path, encodeWavMono16(resampleLinear(all, actual, r.rate), r.rate));
      return r.path;
    },

    async isRecording() {
      return running !== null;
    },

    async read(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error('录音文件不存在');
      return bytes;
    },

    temporaryDirectory() {
      return 'memory://tmp';
    },

    async dispose() {
      // Stopping stores a last file, so it has to come before the map is cleared. It goes through
      // `this`, so dispose must be called on the recorder object.
      if (running) await this.stop();
      release(stream);
      stream = null;
      files.clear();
      if (workletUrl) URL.revokeObjectURL(workletUrl);
      workletUrl = '';
    },
  };
}
