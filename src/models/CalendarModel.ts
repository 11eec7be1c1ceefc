/*
 * Holds one list of titles per weekday, each empty at first, with the matching property names in
 * Monday-first order for looping.
 */
import type { Anime } from './Anime.ts';

/** The weekday schedule of airing titles. */
export class CalendarModel {
  monday: Anime[] = [];
  tuesday: Anime[] = [];
  wednesday: Anime[] = [];
  thursday: Anime[] = [];
  friday: Anime[] = [];
  saturday: Anime[] = [];
  sunday: Anime[] = [];

  /**
   * The literal types of `as const` let an entry index an instance directly.
   */
  static readonly days = [
    'monday',
    'tuesday',
    'wednesday',
    'thursday',
    'friday',
    'saturday',
    'sunday',
  ] as const;
}
