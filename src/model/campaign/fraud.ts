// The fraud check of one campaign: groups of users whose proofs look alike.

import { f, kind, record } from '@/model/codec';

/** One flagged user of a group. */
export class Detail extends record({
  userId: f.text('user_id'),
  name: f.text('name'),
  views: f.int('views'),
  timestamp: f.text('timestamp'),
  number: f.int('number'),
  url: f.text('url'),
}) {}

/** One suspicious pattern: proofs of one advert whose views match at one time stamp. */
export class FraudGroup extends record({
  advertId: f.text('advert_id'),
  matchingViewsTimestamp: f.text('matching_views_timestamp'),
  users: f.list('users', kind.text),
  details: f.list(
    'details',
    kind.record(() => Detail),
  ),
}) {}

export class FraudUserModel extends record({
  fraudGroups: f.list(
    'fraud_groups',
    kind.record(() => FraudGroup),
  ),
}) {}
