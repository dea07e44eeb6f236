/*
 * Draws a fixed white page that fills its container, with two centred red lines of text; it takes
 * no props and keeps no state, and its font size and gap scale with the CSS variable --u, or 1px
 * where that is unset.
 */
import type { CSSProperties, ReactElement } from 'react';

const PAGE_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#fff',
};

const TEXT_STYLE: CSSProperties = {
  margin: 0,
  color: 'red',
  fontSize: 'calc(35 * var(--u, 1px))',
  fontWeight: 800,
  lineHeight: 1.2,
};

/** The page of every path no module registered. It has its own English root. */
export function Empty404Page(): ReactElement {
  return (
    <div lang="en-US" style={PAGE_STYLE}>
      <div style={TEXT_STYLE}>404</div>
      <div style={{ ...TEXT_STYLE, marginTop: 'calc(16 * var(--u, 1px))' }}>NoFount Page</div>
    </div>
  );
}
