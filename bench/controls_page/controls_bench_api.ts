/** What the home-controls benchmark calls in its page (`window.controlsBench`). */
export interface ControlsBench {
  /**
   * Reports data points of the bike on the event bus; resolves once the change is painted: when
   * `shows` names an attribute value, at the first frame after the DOM shows it.
   */
  report(
    dps: Record<string, unknown>,
    shows: { selector: string; attribute: string; value: string } | null,
  ): Promise<{
    /** From the report to the DOM showing it. */
    commitMs: number;
    /** From the report to the frame painted, waiting for the display's next frame included. */
    paintMs: number;
    /** The page's own work from the report to the painted frame: up to the commit, and the frame's drawing. */
    workMs: number;
    /** The change was in the first frame that started after the report. */
    inFirstFrame: boolean;
    /** The bound views that rendered. */
    rendered: string[];
  }>;
}
