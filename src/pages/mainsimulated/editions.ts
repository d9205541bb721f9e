// The edition catalogue as the edition list uses it: entries checked as they arrive,
// and the pieces of one tile.
import type { Edition } from '../../bank/types.ts';
import { isPageName, type PageName } from '../../shell/context.ts';

function isEdition(value: unknown): value is Edition {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return ['id', 'name', 'link', 'icon', 'message'].every((f) => typeof e[f] === 'string');
}

/** The catalogue's well-formed entries, in catalogue order. */
export function catalogueEntries(value: unknown): Edition[] {
  return Array.isArray(value) ? value.filter(isEdition) : [];
}

export interface TileModel {
  id: string;
  name: string;
  page: PageName;
  picture: string;
  inProgress: boolean;
}

/** A picture name is a plain file name of the pictures folder. */
const PICTURE_NAME = /^[A-Za-z0-9_-]+$/;

export function tileModel(entry: Edition, inProgress: boolean): TileModel {
  const icon = PICTURE_NAME.test(entry.icon) ? entry.icon : 'simulated';
  return {
    id: entry.id,
    name: entry.name,
    page: isPageName(entry.link) ? entry.link : 'prequestion',
    picture: `imgs/${icon}${inProgress ? '-progress' : ''}.svg`,
    inProgress,
  };
}
