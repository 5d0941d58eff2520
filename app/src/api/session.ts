// The log-out call. It stands beside the endpoint table, not in it: the table's keys are the
// ones the app's screens were specified with, and this call is ours.
export const sessionUrls = {
  logout: '/user/logout',
} as const
