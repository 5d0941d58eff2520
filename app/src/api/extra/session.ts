// The log-out call. It stands outside the endpoint table, whose keys are the app's fixed list;
// the request client takes this path like any key's.
export const sessionUrls = {
  logout: '/user/logout',
} as const
