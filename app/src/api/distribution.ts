// Promotion: commission, its rules and its logs
export default {
  distribution: '/distribution/distribution',
  yeadd_money: '/distribution/add_money',
  postDistributionRuler: '/distribution/post_distribution_ruler',
  tgget_distribution: '/distribution/get_distribution',
  postDistributionIndex: '/v1/5fe69d2d1acb9',
  postDistributionOrder: '/v1/5fe70648e6c40',
  get_distribution_log: '/distribution/get_distribution_log',
} as const
