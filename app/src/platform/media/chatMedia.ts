/** Files, voice recording and playback for chat messages. */

export interface ChosenFile {
  file: Blob;
  name: string;
  type: string;
  size: number;
}

export interface VoiceRecording {
  /** Stops and resolves with the sound, or null when nothing usable was recorded. */
  stop(): Promise<{ file: Blob; seconds: number } | null>;
  /** Stops and throws the sound away; the microphone is released. */
  cancel(): void;
  /** The browser or system asked the person for the microphone before this recording began. */
  prompted: boolean;
}

export interface AudioPlayback {
  stop(): void;
  /** Resolves when the sound ends or is stopped. */
  ended: Promise<void>;
}

export interface ChatMedia {
  /** The system file chooser for one file of the accepted kinds (e.g. 'video/*'); null when backed out. */
  chooseFile(accept: string, capture?: boolean): Promise<ChosenFile | null>;
  /** Starts recording from the microphone; rejects when it may not be used. */
  startVoice(): Promise<VoiceRecording>;
  playAudio(url: string): AudioPlayback;
}

function chooseWithInput(accept: string, capture = false): Promise<ChosenFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Change and cancel share one finish, and this flag lets the first of them decide, so the
    // input is removed and the promise resolved a single time.
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file ? { file, name: file.name, type: file.type, size: file.size } : null);
    };
    // A change event with no file selected passes undefined and so resolves null, just like
    // cancel.
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

async function microphoneState(): Promise<string> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
  } catch {
    return 'unknown';
  }
}

// Once the microphone has been given, no later start counts as prompted: some web views report "prompt"
// for good, and a press must not be lost each time.
let microphoneGiven = false;

async function startVoice(): Promise<VoiceRecording> {
  const prompted = !microphoneGiven && (await microphoneState()) === 'prompt';
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  microphoneGiven = true;
  const type = ['audio/webm', 'audio/ogg', 'audio/mp4'].find((t) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t));
  const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
  const chunks: Blob[] = [];
  const started = Date.now();
  recorder.addEventListener('dataavailable', (e) => chunks.push(e.data));
  recorder.start();
  const release = () => stream.getTracks().forEach((t) => t.stop());
  return {
    prompted,
    stop: () =>
      new Promise((resolve) => {
        recorder.addEventListener('stop', () => {
          release();
          const seconds = Math.round((Date.now() - started) / 1000);
          const file = new Blob(chunks, { type: recorder.mimeType || type || 'audio/webm' });
          resolve(seconds >= 1 && file.size > 0 ? { file, seconds } : null);
        });
        recorder.stop();
      }),
    cancel() {
      if (recorder.state !== 'inactive') recorder.stop();
      release();
    },
  };
}

function playAudio(url: string): AudioPlayback {
  const audio = new Audio(url);
  // The promise executor runs at once, so done is set before any listener can call it; the '!'
  // tells the compiler so.
  let done!: () => void;
  const ended = new Promise<void>((r) => (done = r));
  // A natural end, a load error and a refused play() all resolve ended, so a waiting caller is not
  // left hanging and never sees a rejection. Later calls to done have no effect.
  audio.addEventListener('ended', () => done());
  audio.addEventListener('error', () => done());
  void audio.play().catch(() => done());
  return {
    stop() {
      audio.pause();
      // Pausing fires no 'ended' event, so the promise has to be resolved by hand.
      done();
    },
    ended,
  };
}

const browserChatMedia: ChatMedia = { chooseFile: chooseWithInput, startVoice, playAudio };

let current: ChatMedia = browserChatMedia;

/**
 * Looks up current on each call, so code that imported this object earlier still reaches an
 * implementation installed later.
 */
export const chatMedia: ChatMedia = {
  chooseFile: (accept, capture) => current.chooseFile(accept, capture),
  startVoice: () => current.startVoice(),
  playAudio: (url) => current.playAudio(url),
};

export function setChatMediaImpl(next: ChatMedia): void {
  current = next;
}

export interface FakeChatMedia extends ChatMedia {
  /** What the next file choices give. */
  nextFile: ChosenFile | null;
  /** Seconds the next recording lasts; null makes the microphone refuse. */
  voiceSeconds: number | null;
  /** Whether the next start asks the person first. */
  voicePrompts: boolean;
  /** Holds the next start until it is let go (a slow microphone, a permission prompt). */
  holdVoiceStart(): () => void;
  /** Recordings that are still using the microphone. */
  liveRecordings: number;
  played: string[];
}

export function installFakeChatMedia(): FakeChatMedia {
  let held: Promise<void> | null = null;
  const fake: FakeChatMedia = {
    nextFile: null,
    voiceSeconds: 3,
    voicePrompts: false,
    liveRecordings: 0,
    played: [],
    holdVoiceStart() {
      let release!: () => void;
      held = new Promise<void>((r) => (release = r));
      return release;
    },
    async chooseFile() {
      return fake.nextFile;
    },
    async startVoice() {
      const wait = held;
      held = null;
      if (wait) await wait;
      if (fake.voiceSeconds === null) throw new Error('NotAllowedError');
      const seconds = fake.voiceSeconds;
      let live = true;
      fake.liveRecordings += 1;
      const end = () => {
        if (live) fake.liveRecordings -= 1;
        live = false;
      };
      return {
        prompted: fake.voicePrompts,
        stop: async () => {
          end();
          return seconds >= 1 ? { file: new Blob(['voice'], { type: 'audio/webm' }), seconds } : null;
        },
        cancel: end,
      };
    },
    playAudio(url) {
      fake.played.push(url);
      return { stop: () => undefined, ended: Promise.resolve() };
    },
  };
  setChatMediaImpl(fake);
  return fake;
}
