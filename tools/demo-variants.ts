// Variants of the demo's description, as a builder makes many apps from one template: the batch
// build's tests, its benchmark and its measurements stamp these.
type Obj = Record<string, unknown>;
type Screen = Obj & { kind: string; route: string; title: string; tiles: Obj[] };
export type DemoDescription = Obj & { screens: Screen[]; navigationDrawer: Obj & { items: Obj[] } };

/** A small seeded generator, so that every run stamps the same variants. */
function random(seed: number): () => number {
  let state = seed;
  return () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

/** The i-th variant: its own name, id, colours and tracks; every third has one more web page, every third after it no custom page. */
export function demoVariant(demo: DemoDescription, i: number): DemoDescription {
  const next = random(i + 1);
  const app = structuredClone(demo);
  const colour = () => `0xFF${Math.floor(next() * 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  app.appName = `"Variant ${i}"`;
  app.appId = `com.example.variant${i}`;
  Object.assign(app.colors as Obj, { primary: colour(), secondary: colour(), surface: colour(), background: colour() });
  const player = app.screens.find((screen) => screen.kind === 'audioPlayer')!;
  const tracks = player.tracks as Obj[];
  player.tracks = [...tracks.slice(i % tracks.length), ...tracks.slice(0, i % tracks.length)]
    .slice(0, 5 + (i % 37))
    .map((track, t) => ({ ...track, title: `${String(track.title)} ${i}.${t}` }));
  const dashboard = app.screens.find((screen) => screen.kind === 'dashboard')!;
  dashboard.title = `VARIANT ${i}`;
  if (i % 3 === 0) {
    // One more web page, with its tile, its link and its drawer item.
    const website = app.screens.find((screen) => screen.kind === 'webPage')!;
    const route = `/website_${1_700_000_000 + i}_${(0x1000000000 + i).toString(16).slice(-10)}`;
    app.screens.splice(1, 0, { ...website, route, title: `Page ${i}` });
    (dashboard.links as string[]).push(route);
    app.navigationDrawer.items.push({ screen: route });
  } else if (i % 3 === 1) {
    // No custom page.
    const page = app.screens.find((screen) => screen.route.startsWith('/custompage'))!;
    app.screens = app.screens.filter((screen) => screen !== page);
    dashboard.links = (dashboard.links as string[]).filter((link) => link !== page.route);
    app.navigationDrawer.items = app.navigationDrawer.items.filter((item) => item.screen !== page.route);
  }
  return app;
}
