/** Null-safe list helpers. */
export class ListUtils {
  static get<T>(list: readonly T[] | null | undefined, index: number): T | undefined {
    // An index equal to the length is already outside: with three items, 0 to 2 are read, while -1
    // and 3 give undefined.
    if (list == null || index < 0 || index >= list.length) return undefined;
    return list[index];
  }

  static isEmpty(list: readonly unknown[] | null | undefined): boolean {
    return list == null || list.length === 0;
  }

  static length(list: readonly unknown[] | null | undefined): number {
    return list?.length ?? 0;
  }
}
