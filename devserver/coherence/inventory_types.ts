// Tests only: the shape of the route inventory's rows.

/** A function that derives a figure, as `path/from/devserver.ts#functionName`. */
export type DerivedBy = `${string}.ts#${string}`;

/** A figure or flag of a reply that follows from other records, and the function that derives it. */
export interface DerivedFigure {
  figure: string;
  from: DerivedBy;
}

/** A GET route: what its reply derives, or "records only" when it shows stored records as they are. */
export interface ReadRoute {
  path: string;
  derives: DerivedFigure[] | 'records only';
}

/** A write route: the GET routes whose replies it changes (none: it changes no reply). */
export interface WriteRoute {
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  moves: string[];
}

/** The figures a shorthand row lists, in the table files. */
export function d(figure: string, from: DerivedBy): DerivedFigure {
  return { figure, from };
}

export const RECORDS_ONLY = 'records only' as const;
