// The admin dashboard's answer: the service's overall figures for a period and its top campaigns.

import { f, kind, record } from '@/model/codec';

/** One of the best campaigns of the period, with its progress. */
export class TopCampaign extends record({
  id: f.text('id'),
  name: f.text('name'),
  completed: f.int('completed'),
  capacity: f.int('capacity'),
  rewardTotal: f.int('reward_total'),
}) {}

/** The figures for the period; money in Kenyan shillings. */
export class AdminDashboardData extends record({
  campaignsCreated: f.int('campaigns_created'),
  rewardsAssigned: f.int('rewards_assigned'),
  completed: f.int('completed'),
  ongoing: f.int('ongoing'),
  unusedSlots: f.int('unused_slots'),
  paymentDone: f.int('payment_done'),
  pendingPayment: f.int('pending_payment'),
  totalUsers: f.int('total_users'),
  topCampaigns: f.list(
    'top_campaigns',
    kind.record(() => TopCampaign),
  ),
}) {}

export class AdminModel extends record({
  success: f.bool('success'),
  message: f.text('message'),
  data: f.record('data', () => AdminDashboardData),
}) {}
