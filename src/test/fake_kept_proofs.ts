/*
 * Keeps proofs in a map keyed by user and product together, so a second put for the same pair
 * replaces the first.
 */
import { oldestFirst, proofKey, type KeptProof, type KeptProofStore } from '@/platform/kept_proofs';

/** Kept proofs in memory; `failing` makes every write reject, as a full disk would. */
export class FakeKeptProofs implements KeptProofStore {
  readonly proofs = new Map<string, KeptProof>();
  failing = false;

  all(): Promise<KeptProof[]> {
    return Promise.resolve([...this.proofs.values()].sort(oldestFirst));
  }

  put(proof: KeptProof): Promise<void> {
    // Rejects before the map is touched, so a proof stored earlier under that key survives the
    // failed write.
    if (this.failing) return Promise.reject(new Error('No space left'));
    this.proofs.set(proofKey(proof.userId, proof.productId), proof);
    return Promise.resolve();
  }

  remove(userId: string, productId: string): Promise<void> {
    this.proofs.delete(proofKey(userId, productId));
    return Promise.resolve();
  }
}
