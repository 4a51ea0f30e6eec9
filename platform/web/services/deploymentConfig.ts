/**
 * The deployment's settings record (/app-config.json), for the services that need more of it than
 * the shell hands them (payment providers, map tiles). Read once, on first use.
 */
export type DeploymentConfig = Record<string, unknown>

let pending: Promise<DeploymentConfig> | undefined

export function deploymentConfig(): Promise<DeploymentConfig> {
  pending ??= fetch('./app-config.json')
    .then((response) => (response.ok ? (response.json() as Promise<DeploymentConfig>) : {}))
    .catch(() => {
      // A failed read is tried again next time.
      pending = undefined
      return {}
    })
  return pending
}
