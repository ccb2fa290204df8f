/** A proof screenshot kept on the phone until the network lets it go to the service. */
export interface KeptProof {
  readonly userId: string;
  readonly productId: string;
  /** When the user pressed, in milliseconds since the epoch; proofs go out oldest first. */
  readonly keptAt: number;
  /** When the product stops taking proofs; absent when it has no end. */
  readonly windowEndsAt?: number;
  readonly productName?: string;
  /** What the upload does to the lists once the service took it, as decided at the press. */
  readonly removeFromOngoing: boolean;
  readonly refreshAfterUpload: boolean;
  readonly file: File;
}

/** The phone's store of kept proofs: one per user and product. */
export interface KeptProofStore {
  /** Every kept proof, oldest first. */
  all(): Promise<KeptProof[]>;
  /** Keeps a proof in place of the one kept before for the same user and product. */
  put(proof: KeptProof): Promise<void>;
  remove(userId: string, productId: string): Promise<void>;
}

/** Everything of a kept proof but its bytes, as the adapters write it beside them. */
export interface KeptProofHead extends Omit<KeptProof, 'file'> {
  readonly key: string;
  readonly fileName: string;
  readonly fileType: string;
}

export const proofKey = (userId: string, productId: string): string => `${userId}/${productId}`;

export function headOf({ file, ...proof }: KeptProof): KeptProofHead {
  return { ...proof, key: proofKey(proof.userId, proof.productId), fileName: file.name, fileType: file.type };
}

const text = (value: unknown): value is string => typeof value === 'string';
const number = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Reads back what an adapter wrote; anything else (an older or damaged entry) is no proof. */
export function readHead(raw: unknown): KeptProofHead | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const { userId, productId, keptAt, fileName, fileType, removeFromOngoing, refreshAfterUpload } = r;
  if (!text(userId) || !text(productId) || !number(keptAt) || !text(fileName) || !text(fileType))
    return undefined;
  if (typeof removeFromOngoing !== 'boolean' || typeof refreshAfterUpload !== 'boolean') return undefined;
  return {
    key: proofKey(userId, productId),
    userId,
    productId,
    keptAt,
    windowEndsAt: number(r.windowEndsAt) ? r.windowEndsAt : undefined,
    productName: text(r.productName) ? r.productName : undefined,
    removeFromOngoing,
    refreshAfterUpload,
    fileName,
    fileType,
  };
}

export function proofOf(
  { key: _key, fileName, fileType, ...head }: KeptProofHead,
  bytes: BlobPart,
): KeptProof {
  return { ...head, file: new File([bytes], fileName, { type: fileType }) };
}

export const oldestFirst = (a: { keptAt: number }, b: { keptAt: number }): number => a.keptAt - b.keptAt;
