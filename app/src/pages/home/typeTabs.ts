
/** One tab of the type row; the first one stands for every type. */
export interface TypeTab {
  id: number | '';
  name: string;
}

export const ALL_TYPES: TypeTab = { id: '', name: '所有' };

/** The tabs for a type-list reply's data: "所有" first, then every usable type in reply order. */
export function typeTabs(data: unknown): TypeTab[] {
  const list = Array.isArray(data) ? data : [];
  const types = list.flatMap((entry): TypeTab[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, name } = entry as { id?: unknown; name?: unknown };
    if (typeof id !== 'number' || !Number.isFinite(id)) return [];
    if (typeof name !== 'string' || name.trim() === '') return [];
    return [{ id, name }];
  });
  return [ALL_TYPES, ...types];
}
