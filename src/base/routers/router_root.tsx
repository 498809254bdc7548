// Placeholder until the page stack lands: the root of the navigator that the shell mounts.
export function RouterRoot({ initialRoute }: { initialRoute: string }) {
  return <div data-route={initialRoute} />;
}
