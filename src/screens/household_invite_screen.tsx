/**
 * The household and its invitations: the household's code and the user's personal code,
 * each to copy or renew, a field to join another household with a code, and the members.
 */
import { IonButton, IonContent, IonInput, IonSpinner } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import type { ApiClient } from '../services/api_client';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { usePlatform } from '../state/platform_context';
import { useServiceLoad } from '../state/use_service_load';
import { useStrings } from '../state/use_strings';
import { type JsonMap, readMapList, toId, toTextForm } from '../utils/json_read';
import { iconAutorenew, iconContentCopy } from '../widgets/people/network_icons';
import { avatarLetter } from '../widgets/profile/profile_summaries';
import { PageHeader } from '../widgets/ui/page_header';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import '../styles/network.css';

/** What the screen shows: the invitation map and the members, in the service's order. */
export interface HouseholdInvites {
  invite: JsonMap;
  members: JsonMap[];
}

export type InviteScope = 'household' | 'personal';

/** Shown in place of a code the service did not send. */
export const NO_CODE = '—';

export async function loadHouseholdInvites(client: ApiClient): Promise<HouseholdInvites> {
  const invite = await client.householdInvite();
  const members = readMapList(await client.householdMembers(), 'members');
  return { invite, members };
}

/** The code of a card, or none when the service sent none (or an empty one). */
export function inviteCode(invite: JsonMap, scope: InviteScope): string | null {
  const code = toTextForm(invite[scope === 'household' ? 'household_invite_code' : 'personal_invite_code']);
  return code === null || code.trim() === '' ? null : code;
}

export function memberName(member: JsonMap, s: AppStrings): string {
  return toTextForm(member.display_name) ?? s.householdMember;
}

/** The line under a member's name: the role's label, marked when this is the member's active household. */
export function memberRoleLine(member: JsonMap, s: AppStrings): string {
  const role = s.householdRole(toTextForm(member.role) ?? '');
  return member.is_primary === true ? s.householdRoleActive(role) : role;
}

/** The confirmation of a join, by the kind of code that matched. */
export function joinedText(answer: JsonMap, s: AppStrings): string {
  const name = toTextForm(answer.household_name) ?? '';
  return answer.matched_via === 'personal' ? s.householdJoinedViaPersonal(name) : s.householdJoined(name);
}

export function HouseholdInviteScreen() {
  const auth = useAuthState();
  const nav = useNavigation();
  const platform = usePlatform();
  const s = useStrings();
  const invites = useServiceLoad<HouseholdInvites>({
    load: (client) => loadHouseholdInvites(client),
    deps: [],
    fallback: (t) => t.householdLoadFailed,
  });
  const [code, setCode] = useState('');
  const [accountProblem, setAccountProblem] = useState<string | null>(null);
  // One join at a time: a second tap while one runs would ask to join the same household again.
  const joining = useRef(false);

  const copy = async (shown: string) => {
    const texts = s;
    try {
      await platform.clipboard.writeText(shown);
      void showSnackBar(nav, texts.householdCodeCopied);
    } catch (failure) {
      void showSnackBar(nav, errorText(failure, texts), { error: true });
    }
  };

  const regenerate = async (scope: InviteScope) => {
    const outcome = await invites.mutate((client) => client.regenerateInvite(scope), {
      reload: false,
      fallback: (t) => t.householdRegenFailed,
    });
    if (outcome.status === 'stale') return;
    if (outcome.status === 'failed') {
      void showSnackBar(nav, outcome.error, { error: true });
      return;
    }
    invites.setData((before) => ({ invite: outcome.value, members: before?.members ?? [] }));
    void showSnackBar(nav, scope === 'household' ? s.householdNewHouseholdCode : s.householdNewPersonalCode);
  };

  const join = async () => {
    const typed = code.trim();
    if (typed === '' || joining.current) return;
    joining.current = true;
    setAccountProblem(null);
    // The account is reloaded as part of the join, so that the session follows the new
    // household even when this screen has closed meanwhile. A new household is a new scope
    // of the session, which may close every page, this one too: the confirmation is shown
    // whether or not the screen is still there, as long as the session is the one that joined.
    // The write answers why the account could not be reloaded after the join, or none.
    const outcome = await invites.mutate<string | null>(
      async (client, t) => {
        const answer = await client.joinHousehold(typed);
        let problem: string | null = null;
        try {
          await auth.refreshMe();
        } catch (failure) {
          problem = `${t.householdJoinedReloadFailed} ${errorText(failure, t)}`;
        }
        if (auth.client === client) void showSnackBar(nav, joinedText(answer, t));
        return problem;
      },
      { reload: false, fallback: (t) => t.householdJoinFailed },
    );
    joining.current = false;
    if (outcome.status === 'stale') return;
    if (outcome.status === 'failed') {
      void showSnackBar(nav, outcome.error, { error: true });
      return;
    }
    // Joined: the code has done its work and is not sent again.
    setCode('');
    setAccountProblem(outcome.value);
    await invites.reload();
  };

  const retryAccount = async () => {
    const outcome = await invites.mutate(() => auth.refreshMe(), { reload: false });
    if (outcome.status === 'stale') return;
    setAccountProblem(outcome.status === 'done' ? null : `${s.householdJoinedReloadFailed} ${outcome.error}`);
  };

  const openMember = (member: JsonMap) => {
    const userId = toId(member.user_id);
    if (userId !== null) void openPage(nav, 'userProfile', { userId });
  };

  const codeCard = (scope: InviteScope, invite: JsonMap) => {
    const shown = inviteCode(invite, scope);
    const title = scope === 'household' ? s.householdCodeTitle : s.householdPersonalCodeTitle;
    const help = scope === 'household' ? s.householdCodeHelp : s.householdPersonalCodeHelp;
    return (
      <section className="household-code-card" data-testid={`household-code-${scope}`}>
        <h2 className="household-code-title">{title}</h2>
        <p className="household-code-help">{help}</p>
        <div className="household-code-row">
          <span className="household-code" data-testid="household-code">
            {shown ?? NO_CODE}
          </span>
          {shown !== null && (
            <button
              type="button"
              className="icon-button"
              title={s.householdCopyCode}
              aria-label={s.householdCopyCode}
              data-testid="household-copy"
              onClick={() => void copy(shown)}
            >
              <SymbolIcon icon={iconContentCopy} />
            </button>
          )}
          <button
            type="button"
            className="icon-button"
            title={s.householdRegenerateCode}
            aria-label={s.householdRegenerateCode}
            data-testid="household-regenerate"
            onClick={() => void regenerate(scope)}
          >
            <SymbolIcon icon={iconAutorenew} />
          </button>
        </div>
      </section>
    );
  };

  let body: ReactNode;
  const data = invites.data;
  if (invites.loading) {
    body = (
      <div className="network-state" data-testid="household-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (invites.error !== null || data === undefined) {
    body = (
      <div className="network-state">
        <p role="alert" data-testid="household-error">
          {invites.error ?? s.householdLoadFailed}
        </p>
      </div>
    );
  } else {
    const householdName = toTextForm(data.invite.household_name);
    body = (
      <>
        <h1 className="household-name" data-testid="household-name">
          {householdName ?? s.householdMyHousehold}
        </h1>
        {codeCard('household', data.invite)}
        {codeCard('personal', data.invite)}
        <hr className="household-divider" />
        <h2 className="household-heading">{s.householdJoinTitle}</h2>
        <div className="household-join">
          <IonInput
            className="filled household-join-code"
            fill="solid"
            label={s.householdInviteCode}
            labelPlacement="floating"
            autocapitalize="characters"
            enterkeyhint="go"
            value={code}
            onIonInput={(e) => setCode(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void join();
            }}
          />
          <IonButton data-testid="household-join" onClick={() => void join()}>
            {s.householdJoinButton}
          </IonButton>
        </div>
        {accountProblem !== null && (
          <div className="household-join-problem" role="alert" data-testid="household-account-problem">
            <span>{accountProblem}</span>
            <IonButton fill="clear" size="small" onClick={() => void retryAccount()}>
              {s.retry}
            </IonButton>
          </div>
        )}
        <hr className="household-divider" />
        <h2 className="household-heading">{s.householdMembers}</h2>
        <ul className="network-list" data-testid="household-members">
          {data.members.map((member, index) => {
            const name = memberName(member, s);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the service's order; ids may repeat.
              <li key={index}>
                <button
                  type="button"
                  className="network-person"
                  data-testid="household-member"
                  aria-disabled={toId(member.user_id) === null || undefined}
                  onClick={() => openMember(member)}
                >
                  <span className="network-avatar" aria-hidden="true">
                    {avatarLetter(name)}
                  </span>
                  <span className="network-card-texts">
                    <span className="network-card-title">{name}</span>
                    <span className="network-card-subtitle">{memberRoleLine(member, s)}</span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </>
    );
  }

  return (
    <>
      <PageHeader title={s.householdInvitesTitle} />
      <IonContent className="network-content">
        <div className="household-screen" data-testid="household-screen">
          {body}
        </div>
      </IonContent>
    </>
  );
}
