/*
 * Offers the roles, counties and sub-counties of the shared state as read-only lists, with lookups
 * that scan them.
 */
import type { County, Role, SubCounty } from '../model';
import type { StateCore } from './core';

/** Roles, counties and sub-counties: fixed by the seed, read by everything else. */
export class Places {
  readonly #core: StateCore;

  constructor(core: StateCore) {
    this.#core = core;
  }

  /**
   * Read from the core at each call rather than kept here, so the answer follows the current
   * state.
   */
  get roles(): readonly Readonly<Role>[] {
    return this.#core.state.roles;
  }

  get counties(): readonly Readonly<County>[] {
    return this.#core.state.counties;
  }

  get subCounties(): readonly Readonly<SubCounty>[] {
    return this.#core.state.subCounties;
  }

  /**
   * Ids are compared as text, so '1' and '01' differ; no match gives undefined.
   */
  role(id: string): Readonly<Role> | undefined {
    return this.roles.find((r) => r.id === id);
  }

  roleBySlug(slug: string): Readonly<Role> | undefined {
    return this.roles.find((r) => r.slug === slug);
  }

  county(id: string): Readonly<County> | undefined {
    return this.counties.find((c) => c.id === id);
  }

  subCounty(id: string): Readonly<SubCounty> | undefined {
    return this.subCounties.find((s) => s.id === id);
  }
}
