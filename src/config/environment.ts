export enum Environment {
  production = "production",
  staging = "staging",
  development = "development",
  test = "test",
}

const BY_NAME: ReadonlyMap<string, Environment> = new Map(
  Object.values(Environment).map((environment) => [environment, environment]),
);

/** The named environment; anything unknown or missing is `production`, the strictest. */
export function parseEnvironment(text: string | null | undefined): Environment {
  return BY_NAME.get((text ?? "").trim().toLowerCase()) ?? Environment.production;
}
