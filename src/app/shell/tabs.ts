/*
 * Defines the tabs in two fixed orders, along with the positions of three of them. A platform name
 * is reduced to one of two layouts, which selects both the list and the constants, so reordering a
 * list means updating its numbers too. The functions without a parameter take the name from
 * DEVICE_PLATFORM.
 */
import { DEVICE_PLATFORM } from '#/services/device_platform';

export type TabId = 'home' | 'elections' | 'media' | 'browse' | 'categories' | 'podcast';

export interface TabConstants {
  /**
   * Is 0 on iOS, where no browse tab exists; 0 is also the position of home.
   */
  indexWEBVIEW: number;
  indexCATEGORIES: number;
  indexAUDIOS: number;
}

export interface TabItem {
  id: TabId;
  spanish: string;
  english: string;
  /** MaterialCommunityIcons name. */
  icon: string;
}

const HOME: TabItem = { id: 'home', spanish: 'Inicio', english: 'Home', icon: 'home' };
const MEDIA: TabItem = { id: 'media', spanish: 'Medios', english: 'Media', icon: 'format-list-bulleted' };
const BROWSE: TabItem = { id: 'browse', spanish: 'Navega', english: 'Browse', icon: 'web' };
const CATEGORIES: TabItem = { id: 'categories', spanish: 'Categorías', english: 'Categories', icon: 'shape' };

const ANDROID_TABS: readonly TabItem[] = [
  HOME,
  { id: 'elections', spanish: 'Elecciones', english: 'Elections', icon: 'newspaper-variant-outline' },
  MEDIA,
  BROWSE,
  CATEGORIES,
  { id: 'podcast', spanish: 'Podcast', english: 'Podcast', icon: 'radio' },
];

/**
 * Without BROWSE the last two tabs move up one place, from 4 and 5 to 3 and 4.
 */
const IOS_TABS: readonly TabItem[] = [
  HOME,
  { id: 'elections', spanish: 'Elecciones', english: 'Elections', icon: 'ballot-outline' },
  MEDIA,
  CATEGORIES,
  { id: 'podcast', spanish: 'Podcast', english: 'Podcast', icon: 'music-note' },
];

/** iOS has no browser tab; every other platform (the browser included) uses the Android layout. */
function layoutOf(platform: string): 'android' | 'ios' {
  return platform === 'ios' ? 'ios' : 'android';
}

export function tabConstantsFor(platform: string): TabConstants {
  return layoutOf(platform) === 'ios'
    ? { indexWEBVIEW: 0, indexCATEGORIES: 3, indexAUDIOS: 4 }
    : { indexWEBVIEW: 3, indexCATEGORIES: 4, indexAUDIOS: 5 };
}

export function tabItemsFor(platform: string): readonly TabItem[] {
  return layoutOf(platform) === 'ios' ? IOS_TABS : ANDROID_TABS;
}

let constants: TabConstants | null = null;

/** Fixed at first use for the platform the app runs on. */
export function tabConstants(): TabConstants {
  constants ??= tabConstantsFor(DEVICE_PLATFORM());
  return constants;
}

export function tabItems(): readonly TabItem[] {
  // Asks for the platform on each call, yet returns one of two shared arrays, so the reference is
  // stable while the platform is.
  return tabItemsFor(DEVICE_PLATFORM());
}
