import { type CSSProperties,memo, useCallback } from 'react';

import { FRAME_SANDBOX } from './web_view';

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 'none',
  // the view itself is transparent: whatever lies beneath shows until the page paints
  background: 'transparent',
  colorScheme: 'normal',
};

/** Draws a web view controller's page. */
export const WebViewFrame = memo(function WebViewFrame({
  controller,
  title,
  camera = false,
}: {
  controller: { attach(frame: HTMLIFrameElement | null): void };
  title?: string;
  /** The page may open the camera (the app has asked for the permission first). */
  camera?: boolean;
}) {
  const ref = useCallback((el: HTMLIFrameElement | null) => controller.attach(el), [controller]);
  return (
    <iframe
      ref={ref}
      title={title ?? 'web'}
      data-testid="web-view"
      style={frameStyle}
      // media may play without a tap; the microphone is asked for by the app, not the page
      allow={camera ? 'autoplay; fullscreen; camera' : 'autoplay; fullscreen'}
      allowFullScreen
      // the controller widens this for the page it loads (never to the app's own origin)
      sandbox={FRAME_SANDBOX}
    />
  );
});
