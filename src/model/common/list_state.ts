/** Load state of a list or detail screen, shown by the load container. Declaration order is fixed. */
export enum ListState {
  /** Loading; the state at creation. */
  HINT_LOADING,
  /** Loaded, nothing to show. */
  HINT_NO_DATA_CLICK,
  /** Loading failed; the screen offers to load again. */
  HINT_LOADED_FAILED_CLICK,
  /** Content loaded. */
  HINT_DISMISS,
}
