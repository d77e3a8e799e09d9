// One marker of one date in the month calendar. The calendar draws only `dot`; `title` and `icon`
// are carried for callers and take part in equality.
import type { ReactNode } from 'react';

/** What the calendar needs of a marker event. */
export interface EventInterface {
  readonly date: Date;
  readonly title?: string | null;
  readonly icon?: ReactNode;
  readonly dot?: ReactNode;
}

// Identity hash codes for element objects, which have none of their own.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'object' && typeof value !== 'function') return stringHash(String(value));
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export class Event implements EventInterface {
  constructor(
    readonly date: Date,
    readonly title: string,
    readonly icon: ReactNode = null,
    readonly dot: ReactNode = null,
  ) {}

  /** Same date (to the millisecond), same title, the very same icon object and an equal dot. */
  equals(other: unknown): boolean {
    if (!(other instanceof Event)) return false;
    return (
      this.date.getTime() === other.date.getTime() &&
      this.title === other.title &&
      this.icon === other.icon &&
      this.dot === other.dot
    );
  }

  /** Combines date, title and icon; the dot takes no part, so equal events hash alike. */
  get hashCode(): number {
    let h = 17;
    h = (Math.imul(h, 37) + stringHash(String(this.date.getTime()))) | 0;
    h = (Math.imul(h, 37) + stringHash(this.title)) | 0;
    h = (Math.imul(h, 37) + identityHash(this.icon)) | 0;
    return h;
  }
}
