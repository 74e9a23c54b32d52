/** Query of a page exactly as it stands in its URL: split at & and =, never decoded. */
export type Query = Record<string, string>;

/** One open page on the stack. `marks` lets a page leave notes (e.g. needRefresh) for the page below it. */
export interface PageEntry {
  id: number;
  route: string;
  query: Query;
  marks: Record<string, unknown>;
}

/** What the router needs to know about each route of the page table. */
export interface RouteDef {
  path: string;
  title: string;
  isTab?: boolean;
  loader: () => Promise<unknown>;
}

