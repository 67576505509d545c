/**
 * The household and its invitations: the household's code and the user's personal code,
 * each to copy or renew, a field to join another household with a code, and the members.
 */
import { IonButton, IonContent, IonInput, IonSpinner } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import { householdId, householdName } from '../models/account_map';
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
import { useFollowsHousehold } from '../widgets/ui/page_stack';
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

/**
 * The confirmation of a join, by the kind of code that matched (a household code when the
 * answer was lost). The household is named by the answer, else by the reloaded account.
 */
export function joinedText(answer: JsonMap | null, me: JsonMap | null, s: AppStrings): string {
  const answered = toTextForm(answer?.household_name)?.trim() ?? '';
  const known = householdName(me)?.trim() ?? '';
  const name = answered || known || s.householdMyHousehold;
  return answer?.matched_via === 'personal' ? s.householdJoinedViaPersonal(name) : s.householdJoined(name);
}

/** How a join ended, once the account has been reloaded. */
type JoinResult =
  /** The account names another household: `reloadProblem` when only its reload failed after an answer. */
  { joined: true; text: string; reloadProblem: string | null } | { joined: false; error: string };

export function HouseholdInviteScreen() {
  const auth = useAuthState();
  const nav = useNavigation();
  const platform = usePlatform();
  const s = useStrings();
  // A join moves the user to another household: this page stays to show it.
  useFollowsHousehold();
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
    const before = householdId(auth.me);
    // Whatever the join answers, the reloaded account tells where the user is: an answer
    // lost after the service joined, or a refusal because an earlier try already did, still
    // leave the user in the new household, and the session follows it. The account is
    // reloaded as part of the join, so the session follows even when this screen has closed;
    // the confirmation is shown then too, as long as the session is the one that joined.
    const outcome = await invites.mutate<JoinResult>(
      async (client, t) => {
        let answer: JsonMap | null = null;
        let failure: unknown = null;
        try {
          answer = await client.joinHousehold(typed);
        } catch (joinFailure) {
          failure = joinFailure;
        }
        let reloadFailure: unknown = null;
        try {
          await auth.refreshMe();
        } catch (accountFailure) {
          reloadFailure = accountFailure;
        }
        const after = householdId(auth.me);
        const moved = reloadFailure === null && after !== null && after !== before;
        let result: JoinResult;
        if (moved) {
          result = { joined: true, text: joinedText(answer, auth.me, t), reloadProblem: null };
        } else if (answer !== null && reloadFailure !== null) {
          result = {
            joined: true,
            text: joinedText(answer, null, t),
            reloadProblem: `${t.householdJoinedReloadFailed} ${errorText(reloadFailure, t)}`,
          };
        } else {
          result = { joined: false, error: errorText(failure, t, t.householdJoinFailed) };
        }
        if (result.joined && auth.client === client) void showSnackBar(nav, result.text);
        return result;
      },
      { reload: false, fallback: (t) => t.householdJoinFailed },
    );
    joining.current = false;
    if (outcome.status === 'stale') return;
    if (outcome.status === 'failed') {
      void showSnackBar(nav, outcome.error, { error: true });
      return;
    }
    const result = outcome.value;
    if (!result.joined) {
      void showSnackBar(nav, result.error, { error: true });
      return;
    }
    // Joined: the code has done its work and is not sent again.
    setCode('');
    setAccountProblem(result.reloadProblem);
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
