import { PanelScenario } from './page/panel_scenario';

/** The panel's colour set: light in the chat, dark over a room. Colours are CSS colours. */
export class PanelUiConfig {
  private constructor(
    /** The panel body lies over a blur of the room. */
    readonly blur: boolean,
    readonly backgroundColor: string,
    readonly textColor: string,
    readonly subTextColor: string,
    readonly tabSelectedColor: string,
    readonly tabUnselectedColor: string,
    /** The class of the panel's root that sets these colours as its CSS variables. */
    readonly className: string,
  ) {}

  static get light(): PanelUiConfig {
    return new PanelUiConfig(false, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', 'rgba(0, 0, 0, 0.7)', 'rgb(0, 0, 0)', 'rgba(0, 0, 0, 0.54)', 'kess-gift-panel--light');
  }

  static get Dark(): PanelUiConfig {
    return new PanelUiConfig(true, 'rgba(23, 22, 33, 0.7)', 'rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.7)', 'rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.7)', 'kess-gift-panel--dark');
  }

  /** Light in the chat, dark everywhere else (also outside a panel). */
  static of(scenario: PanelScenario | undefined): PanelUiConfig {
    return scenario === PanelScenario.chat ? PanelUiConfig.light : PanelUiConfig.Dark;
  }
}
