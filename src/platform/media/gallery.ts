/** Saves pictures into the phone's gallery. */
export interface Gallery {
  /** Saves the picture at the address; true when the gallery took it. */
  saveNetworkImage(url: string): Promise<boolean>;
}
