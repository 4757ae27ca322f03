// The lesson catalogue that ships with the app, in a file of its own: fetched with the import code, or
// ahead of it once the first screen is drawn, rather than with the first screen.
// its shape is read (and typed) by the catalogue's conversion
let shippedCatalogue: Promise<unknown> | undefined;

export const loadShippedCatalogue = (): Promise<unknown> =>
  (shippedCatalogue ??= import('../assets/lessonCatalogue.json').then(
    (module) => module.default as unknown,
    (error: unknown) => {
      shippedCatalogue = undefined;
      throw error;
    },
  ));
