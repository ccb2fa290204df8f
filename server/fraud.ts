import type { Store } from './store/store';
import { mediaUrl } from './workspace_records';

const iso = (value: string): string => new Date(Date.parse(value)).toISOString();

/**
 * The campaign's suspicious patterns: in one product, proofs of different users whose view counts
 * were read at the same moment, to the millisecond, which independent posts never are. One group
 * per product and moment, with one entry per user; products in their order, moments oldest first.
 */
export function fraudGroups(store: Store, campaignId: string, origin: string) {
  const groups = [];
  for (const product of store.campaigns.products.filter((p) => p.campaign_id === campaignId)) {
    const proofs = store.proofs.all
      .filter((s) => s.product_id === product.id)
      .sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at) || Number(a.id) - Number(b.id));
    const byMoment = new Map<number, typeof proofs>();
    for (const s of proofs) {
      const moment = Date.parse(s.views_at);
      const same = byMoment.get(moment) ?? [];
      if (!same.some((t) => t.user_id === s.user_id)) byMoment.set(moment, [...same, s]);
    }
    for (const [moment, same] of [...byMoment].sort(([a], [b]) => a - b)) {
      if (same.length < 2) continue;
      groups.push({
        advert_id: product.id,
        matching_views_timestamp: new Date(moment).toISOString(),
        users: same.map((s) => s.user_id),
        details: same.map((s) => ({
          user_id: s.user_id,
          name: store.accounts.byId(s.user_id)?.fullname ?? null,
          views: s.views,
          timestamp: iso(s.created_at),
          // Which of the user's proofs of the product this is: the first or the second.
          number: proofs.filter((t) => t.user_id === s.user_id).indexOf(s) + 1,
          url: mediaUrl(origin, s.file),
        })),
      });
    }
  }
  return groups;
}
