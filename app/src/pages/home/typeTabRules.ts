import type { ServiceType } from '@/api/records';

/** One tab of the type row; the first one stands for every type. */
export interface TypeTab {
  id: number | '';
  name: string;
}

export const ALL_TYPES: TypeTab = { id: '', name: '所有' };

/** The tabs for the type list: "所有" first, then every type in reply order. */
export function typeTabs(types: readonly ServiceType[]): TypeTab[] {
  return [ALL_TYPES, ...types.map(({ id, name }) => ({ id, name }))];
}
