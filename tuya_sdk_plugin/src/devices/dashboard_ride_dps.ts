// The ride protocol between the app and a dashboard, shared by the app and the simulated
// dashboards: the app writes the ride actions, the dashboard reports the end of a ride.

/** The dashboard's data points of a ride. */
export const DashboardRideDp = {
  /** Written: a ride action, one of `RideActionValue`. */
  action: '112',
  /** Reported at the end of a ride with the ride's final trip, time and average speed; its value is not read. */
  endReport: '115',
} as const;

/** The values of the ride actions on data point "112". */
export const RideActionValue = {
  end: 0,
  start: 1,
  pause: 2,
  resume: 3,
} as const;
