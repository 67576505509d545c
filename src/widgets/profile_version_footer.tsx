import { useEffect, useState } from 'react';
import type { AuthState } from '../state/auth_state';
import { toTextForm } from '../utils/json_read';
import { versionLine } from './profile_summaries';

/** The app's version and build, and the version of the service it talks to. */
export function ProfileVersionFooter({ auth }: { auth: AuthState }) {
  const apiBase = auth.apiBase;
  const [state, setState] = useState<{ loading: boolean; version: string | null }>({
    loading: true,
    version: null,
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the line asks again only when the service changes.
  useEffect(() => {
    let shown = true;
    setState({ loading: true, version: null });
    auth.client
      .health()
      .then((answer) => {
        if (shown) setState({ loading: false, version: toTextForm(answer.version) });
      })
      .catch(() => {
        if (shown) setState({ loading: false, version: null });
      });
    return () => {
      shown = false;
    };
  }, [apiBase]);

  return (
    <p className="profile-version" data-testid="profile-version">
      {versionLine(state.loading, state.version)}
    </p>
  );
}
