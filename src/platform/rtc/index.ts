import type { VoiceEngine, VoiceEngineFactory } from './voice_engine';

export * from './voice_engine';

/** Where the browser engine finds the channel service: the backend's own address. */
let serviceUrl: () => string = () => '';

// The browser engine's code loads with the first engine, after the start-up's first page.
const webFactory: VoiceEngineFactory = async (appId) => {
  const { WebVoiceEngine } = await import('./voice_engine.web');
  return WebVoiceEngine.create(appId, { serviceUrl: () => serviceUrl() });
};

let factory: VoiceEngineFactory = webFactory;

/** `RtcEngine.create`: a new engine for the build's app id. */
export function createVoiceEngine(appId: string): Promise<VoiceEngine> {
  return factory(appId);
}

/** Tests hand in their own engines; undefined goes back to the browser engine. */
export function setVoiceEngineFactory(next: VoiceEngineFactory | undefined): void {
  factory = next ?? webFactory;
}

/** The address of the service that runs the browser engine's channels (empty: the page's origin). */
export function setVoiceServiceUrl(url: () => string): void {
  serviceUrl = url;
}
