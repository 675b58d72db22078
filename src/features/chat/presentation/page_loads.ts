import type { MessageRecord } from '../../../core/network/api/chat';
import { LiveChanges } from './live_changes';

/** One page of the history on its way. */
export interface PageLoad {
  /** The live events since it was asked for, to be laid over its answer. */
  readonly live: LiveChanges;
  /** A later reload was asked for: this answer would bring back what that one no longer holds. */
  overtaken(): boolean;
  /** Its answer has been handled (or has failed): live events are no longer kept for it. */
  end(): void;
}

/** The pages of a conversation's history on their way, and what came live while they were. */
export class PageLoads {
  /** Counts the full reloads: the answer of one that a later reload overtook is dropped. */
  private _reloads = 0;
  /** One per page on its way. */
  private readonly _watches = new Set<LiveChanges>();

  /** A page asked for now; `reload`: the newest page, which replaces everything loaded. */
  start(reload: boolean): PageLoad {
    const number = reload ? ++this._reloads : this._reloads;
    const live = new LiveChanges();
    this._watches.add(live);
    return {
      live,
      overtaken: () => reload && number !== this._reloads,
      end: () => {
        this._watches.delete(live);
      },
    };
  }

  get anyOnItsWay(): boolean {
    return this._watches.size > 0;
  }

  /** A live change, kept for every page on its way. */
  record(change: (live: LiveChanges) => void): void {
    for (const live of this._watches) change(live);
  }
}

/** The messages of an older page (newest first) after the loaded ones, without repeats. */
export function appendOlderPage(
  loaded: readonly MessageRecord[],
  olderNewestFirst: readonly MessageRecord[],
): readonly MessageRecord[] {
  const known = new Set(loaded.map((message) => message.id));
  const fresh = olderNewestFirst.filter((message) => !known.has(message.id));
  return fresh.length === 0 ? loaded : [...loaded, ...fresh];
}
