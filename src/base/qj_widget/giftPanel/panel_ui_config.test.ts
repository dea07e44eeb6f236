/*
 * Pins the colour set picked for each scenario: the chat gets the light one without blur, while
 * the room, the popcorn scenario and a missing scenario share the dark, blurred one with its own
 * root class.
 */
import { describe, expect, test } from 'vitest';

import { PanelScenario } from './page/panel_scenario';
import { PanelUiConfig } from './panel_ui_config';

describe('panel colours', () => {
  test.each([
    [PanelScenario.chat, false, 'rgb(255, 255, 255)', 'kess-gift-panel--light'],
    [PanelScenario.room, true, 'rgba(23, 22, 33, 0.7)', 'kess-gift-panel--dark'],
    [PanelScenario.popcorn, true, 'rgba(23, 22, 33, 0.7)', 'kess-gift-panel--dark'],
    [undefined, true, 'rgba(23, 22, 33, 0.7)', 'kess-gift-panel--dark'],
  ])('scenario %s: blur %s, background %s', (scenario, blur, background, className) => {
    const c = PanelUiConfig.of(scenario);
    expect([c.blur, c.backgroundColor, c.className]).toEqual([blur, background, className]);
  });
});
