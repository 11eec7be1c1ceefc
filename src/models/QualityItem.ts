/** One entry of the player's quality menu: the label shown and the value it selects. */
export interface QualityItem {
  readonly label: string;
  readonly value: string;
}
