/** Short touches of the device's vibration motor that confirm a tap. */
export interface Haptics {
  /** The light tick of a selection (a check box, a row, a card). Never fails and never waits. */
  selection(): void;
}
