/** What the ride-drawing benchmark calls in its page (`window.rideDrawBench`). */
export interface RideDrawBench {
  /**
   * Draws a ride of `samples` seconds (a sample of each value and a track point a second): its
   * speed chart, its three charts or its record map, from the record to the first painted frame
   * that shows it all.
   * Resolves with the milliseconds it took.
   */
  draw(what: 'chart' | 'charts' | 'map', samples: number): Promise<number>;
}
