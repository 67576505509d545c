import type { AuthState } from '../../state/auth_state';
import { useServiceLoad } from '../../state/use_service_load';
import { toTextForm } from '../../utils/json_read';
import { versionLine } from './profile_summaries';

/** The app's version and build, and the version of the service it talks to. */
export function ProfileVersionFooter({ auth }: { auth: AuthState }) {
  // Asked again when the service changes; a failure leaves the service's version out.
  const health = useServiceLoad({
    load: async (client) => toTextForm((await client.health()).version),
    deps: [auth.apiBase],
  });
  const version = health.error === null ? (health.data ?? null) : null;
  return (
    <p className="profile-version" data-testid="profile-version">
      {versionLine(health.loading, version)}
    </p>
  );
}
