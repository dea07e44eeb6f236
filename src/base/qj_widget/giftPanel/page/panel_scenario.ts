/** Where the gift panel opens; the ordinal plus one is the "scene" of the panel requests. */
export enum PanelScenario {
  /** In a voice room: dark colours, a room id required. */
  room = 0,
  /** Outside a room for one user: light colours. */
  chat = 1,
  /** A room variant; nobody opens it today. */
  popcorn = 2,
}

/** "PanelScenario." and the value's name. */
export function panelScenarioText(s: PanelScenario): string {
  return `PanelScenario.${PanelScenario[s]}`;
}

/** The "scene" number of the panel requests: 1 room, 2 chat, 3 popcorn. */
export function panelScene(s: PanelScenario): number {
  return s + 1;
}
