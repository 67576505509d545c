import { useQuery } from '@tanstack/react-query';
import { serviceVersionQuery } from '../../queries/account';
import { useQueryScope } from '../../queries/scope';
import { versionLine } from './profile_summaries';

/** The app's version and build, and the version of the service it talks to. */
export function ProfileVersionFooter() {
  // Asked again for another service (another session's client); a failure leaves its version out.
  const health = useQuery(serviceVersionQuery(useQueryScope()));
  return (
    <p className="profile-version" data-testid="profile-version">
      {versionLine(health.isPending, health.error === null ? (health.data ?? null) : null)}
    </p>
  );
}
