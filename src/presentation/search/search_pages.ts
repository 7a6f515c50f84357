/** The pages the search page pushes without a path, above itself on the root stack. */
export const SearchPages = {
  filters: 'search/filters',
} as const;
