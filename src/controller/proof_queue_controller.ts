import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { CommonUtils } from '@/common/toast';
import type { ControllerContext } from '@/core/controller_registry';
import { log } from '@/core/log';
import { connectivity } from '@/platform/connectivity';
import type { KeptProof } from '@/platform/kept_proofs';
import { keptProofs } from '@/platform/ports';
import { ProductRepository } from '@/repository/product_repository';
import { storedUserId } from '@/controller/stored_user_id';
import {
  acceptedText,
  expiredNotice,
  outcomeOf,
  refusalText,
  uploadFailedText,
  windowClosed,
} from '@/controller/product/proof_queue';

/** A proof to keep: everything but the time, which the queue stamps. */
export type ProofToKeep = Omit<KeptProof, 'keptAt'>;

// While the device says it is online but the service could not be reached (a network without a way
// out), the queue tries again at this pace.
export const RETRY_MS = 60_000;

/**
 * Proof screenshots pressed while offline: kept on the phone, sent one at a time, oldest first, when
 * the network comes back or the user's main screen opens again.
 */
export class ProofQueueController {
  /** Product ids of the signed-in user's kept proofs. */
  waiting: string[] = [];
  private readonly repository = new ProductRepository();
  private flushing: Promise<void> | null = null;
  private retry: ReturnType<typeof setTimeout> | undefined = undefined;
  private running = false;
  private sentListener: ((proof: KeptProof) => void) | undefined = undefined;
  // The store's writes, one after another: a press that keeps a proof while the older one is
  // being sent must not be undone by that send's clean-up.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(_context: ControllerContext) {
    makeAutoObservable<
      ProofQueueController,
      'repository' | 'flushing' | 'retry' | 'running' | 'sentListener' | 'writes'
    >(
      this,
      {
        repository: false,
        flushing: false,
        retry: false,
        running: false,
        sentListener: false,
        writes: false,
      },
      { autoBind: true },
    );
  }

  isWaiting(productId: string | undefined): boolean {
    return productId !== undefined && this.waiting.includes(productId);
  }

  /** Who hears of each kept proof the service took, to update its lists. */
  onSent(listener: (proof: KeptProof) => void): void {
    this.sentListener = listener;
  }

  /** Sends what is kept now and whenever the network returns; the returned function stops that. */
  start(): () => void {
    this.running = true;
    const stopFollowing = reaction(
      () => connectivity.online,
      (online) => {
        if (online) void this.flush();
      },
      { fireImmediately: true },
    );
    return () => {
      this.running = false;
      stopFollowing();
      clearTimeout(this.retry);
    };
  }

  /**
   * Keeps a proof in place of any earlier one for its product, or says that the product's window
   * has closed already (nothing is kept then). A failing store rejects.
   */
  async keep(proof: ProofToKeep, now = Date.now()): Promise<'kept' | 'closed'> {
    if (windowClosed(proof, now)) return 'closed';
    await this.write(async () => (await keptProofs()).put({ ...proof, keptAt: now }));
    runInAction(() => {
      if (!this.waiting.includes(proof.productId)) this.waiting.push(proof.productId);
    });
    this.retryLater();
    return 'kept';
  }

  /** Forgets the kept proof of a product, once a newer one has reached the service. */
  async discard(userId: string, productId: string): Promise<void> {
    if (!this.isWaiting(productId)) return;
    await (await keptProofs()).remove(userId, productId);
    this.forget(productId);
  }

  /** Sends every kept proof of the signed-in user once, oldest first; a flush running already is joined. */
  flush(): Promise<void> {
    this.flushing ??= this.sendAll().finally(() => (this.flushing = null));
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    clearTimeout(this.retry);
    let userId: string;
    let kept: KeptProof[];
    try {
      userId = await storedUserId();
      kept = (await (await keptProofs()).all()).filter((p) => p.userId === userId);
    } catch (error) {
      log.error('Kept proofs could not be read:', error);
      return;
    }
    runInAction(() => (this.waiting = kept.map((p) => p.productId)));
    for (const proof of kept) {
      if (!this.running || !connectivity.online) return;
      // A newer proof of the product may have gone out since the list was read.
      if (!this.isWaiting(proof.productId)) continue;
      if (windowClosed(proof, Date.now())) {
        await this.drop(proof);
        CommonUtils.showErrorToast(expiredNotice(proof.productName));
        continue;
      }
      if (!(await this.send(proof, userId))) {
        this.retryLater();
        return;
      }
    }
  }

  /** One proof to the service; false when it could not get there, so it and those after it wait. */
  private async send(proof: KeptProof, userId: string): Promise<boolean> {
    let wentOut = false;
    const response = await this.repository
      .uploadProductScreenShot(proof.file, proof.productId, userId, (share) => {
        if (share > 0) wentOut = true;
      })
      .catch((error: unknown) => {
        log.error('A kept proof could not be sent:', error);
        return undefined;
      });
    if (!response) return false;
    log.info('Kept proof upload status:', response.statusCode ?? 'none');
    switch (outcomeOf(response, wentOut)) {
      case 'unreached':
        return false;
      case 'accepted':
        await this.drop(proof);
        this.sentListener?.(proof);
        CommonUtils.showToast(acceptedText(response));
        return true;
      case 'refused':
        await this.drop(proof);
        CommonUtils.showErrorToast(refusalText(response));
        return true;
      case 'uncertain':
        // It may have arrived: sent again it could count twice. The user decides.
        await this.drop(proof);
        CommonUtils.showErrorToast(uploadFailedText());
        return true;
    }
  }

  /** Removes this very proof; one kept since for its product stays, and stays waiting. */
  private async drop(proof: KeptProof): Promise<void> {
    try {
      const removed = await this.write(async () => {
        const store = await keptProofs();
        const now = (await store.all()).find(
          (p) => p.userId === proof.userId && p.productId === proof.productId,
        );
        if (now && now.keptAt !== proof.keptAt) return false;
        await store.remove(proof.userId, proof.productId);
        return true;
      });
      if (removed) runInAction(() => this.forget(proof.productId));
    } catch (error) {
      runInAction(() => this.forget(proof.productId));
      log.error('A kept proof could not be removed:', error);
    }
  }

  private write<T>(change: () => Promise<T>): Promise<T> {
    const done = this.writes.then(change, change);
    this.writes = done.catch(() => undefined);
    return done;
  }

  private forget(productId: string): void {
    this.waiting = this.waiting.filter((id) => id !== productId);
  }

  private retryLater(): void {
    clearTimeout(this.retry);
    if (!this.running || this.waiting.length === 0) return;
    this.retry = setTimeout(() => {
      if (connectivity.online) void this.flush();
    }, RETRY_MS);
  }
}
