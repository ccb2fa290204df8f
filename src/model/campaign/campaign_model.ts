// The campaign list as the service answers it.

import { f, kind, record } from '@/model/codec';

/** One campaign with its participation figures. */
export class CampaignDatum extends record({
  id: f.text('id'),
  name: f.text('name'),
  completed: f.int('completed'),
  ongoing: f.int('ongoing'),
  available: f.int('available'),
  totalRewardsGiven: f.int('total_rewards_given'),
  createdAt: f.date('created_at'),
}) {}

export class CampaignModel extends record({
  ok: f.bool('ok'),
  message: f.text('message'),
  data: f.list(
    'data',
    kind.record(() => CampaignDatum),
  ),
}) {}
