/** What a tab screen that needs nothing else of the shell receives. */
export interface TabScreenProps {
  /** The tunnel port, "" when none. */
  port: string;
}
