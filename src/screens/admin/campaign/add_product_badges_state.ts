/*
 * Holds a product's badge list and its input text, both drawn and edited by BadgesSection.
 */
import { makeAutoObservable } from 'mobx';

/** The product's badges and the text of the one being added. */
export class ProductBadgesState {
  _badgeController = '';
  _badges: string[];

  constructor(badges: readonly string[] = []) {
    // Copied so that adding or removing a badge leaves the caller's array alone.
    this._badges = [...badges];
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setBadgeText(text: string): void {
    this._badgeController = text;
  }

  _addBadge(): void {
    if (this._badgeController === '') return;
    this._badges.push(this._badgeController);
    this._badgeController = '';
  }

  _removeBadge(index: number): void {
    this._badges.splice(index, 1);
  }
}
