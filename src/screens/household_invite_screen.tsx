/**
 * The household and its invitations: the household's code and the user's personal code,
 * each to copy or renew, a field to join another household with a code, and the members.
 */
import { IonButton, IonContent, IonInput, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useRef, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import { householdName } from '../models/account_map';
import {
  accountReloadWrite,
  householdInvitesQuery,
  type JoinAttempt,
  joinHouseholdWrite,
  regenerateInviteWrite,
} from '../queries/account';
import { useFailureText } from '../queries/failures';
import { useQueryScope } from '../queries/scope';
import { useWrite } from '../queries/write';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { usePlatform } from '../state/platform_context';
import { useStrings, useStringsLater } from '../state/use_strings';
import { type JsonMap, toId, toTextForm } from '../utils/json_read';
import { iconAutorenew, iconContentCopy } from '../widgets/people/network_icons';
import { avatarLetter } from '../widgets/profile/profile_summaries';
import { IconButton } from '../widgets/ui/icon_button';
import { PageHeader } from '../widgets/ui/page_header';
import { useFollowsHousehold } from '../widgets/ui/page_stack';
import { showSnackBar } from '../widgets/ui/snack_bar';
import '../styles/network.css';

export type InviteScope = 'household' | 'personal';

/** Shown in place of a code the service did not send. */
export const NO_CODE = '—';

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

/** What a join is said to have done: joined when the account moved, or when only its reload failed after an answer. */
function joinResult(attempt: JoinAttempt, t: AppStrings): JoinResult {
  const { answer, failure, reloadFailure } = attempt;
  if (attempt.moved) return { joined: true, text: joinedText(answer, attempt.me, t), reloadProblem: null };
  if (answer !== null && reloadFailure !== null) {
    return {
      joined: true,
      text: joinedText(answer, null, t),
      reloadProblem: `${t.householdJoinedReloadFailed} ${errorText(reloadFailure, t)}`,
    };
  }
  return { joined: false, error: errorText(failure, t, t.householdJoinFailed) };
}

export function HouseholdInviteScreen() {
  const auth = useAuthState();
  const nav = useNavigation();
  const platform = usePlatform();
  const s = useStrings();
  const texts = useStringsLater();
  const scope = useQueryScope();
  // A join moves the user to another household: this page stays to show it (the household is
  // in the key, so the new household's invitations load).
  useFollowsHousehold();
  const invites = useQuery(householdInvitesQuery(scope));
  const loadError = useFailureText(invites.error, (t) => t.householdLoadFailed);
  const renewal = useWrite(regenerateInviteWrite(scope), { fallback: (t) => t.householdRegenFailed });
  const joinWrite = useWrite(
    {
      ...joinHouseholdWrite(scope, auth),
      // The join is confirmed even when this screen has closed meanwhile, as long as the session
      // is the one that joined.
      onSuccess: (attempt) => {
        const result = joinResult(attempt, texts());
        if (result.joined && auth.client === scope.client) void showSnackBar(nav, result.text);
      },
    },
    { fallback: (t) => t.householdJoinFailed },
  );
  const accountReload = useWrite(accountReloadWrite(auth));
  const [code, setCode] = useState('');
  const [accountProblem, setAccountProblem] = useState<string | null>(null);
  // One join at a time: a second tap while one runs would ask to join the same household again.
  const joining = useRef(false);

  const copy = async (shown: string) => {
    const strings = s;
    try {
      await platform.clipboard.writeText(shown);
      void showSnackBar(nav, strings.householdCodeCopied);
    } catch (failure) {
      void showSnackBar(nav, errorText(failure, strings), { error: true });
    }
  };

  const regenerate = async (kind: InviteScope) => {
    // The answer is the new invitation, shown as it is.
    const outcome = await renewal.run(kind);
    if (outcome.status === 'stale') return;
    if (outcome.status === 'failed') {
      void showSnackBar(nav, outcome.error, { error: true });
      return;
    }
    void showSnackBar(nav, kind === 'household' ? s.householdNewHouseholdCode : s.householdNewPersonalCode);
  };

  const join = async () => {
    const typed = code.trim();
    if (typed === '' || joining.current) return;
    joining.current = true;
    setAccountProblem(null);
    // Whatever the join answers, the reloaded account tells where the user is (see
    // joinHouseholdWrite); the account is reloaded as part of the join, so the session follows
    // even when this screen has closed.
    const outcome = await joinWrite.run(typed);
    joining.current = false;
    if (outcome.status === 'stale') return;
    if (outcome.status === 'failed') {
      void showSnackBar(nav, outcome.error, { error: true });
      return;
    }
    const result = joinResult(outcome.value, texts());
    if (!result.joined) {
      void showSnackBar(nav, result.error, { error: true });
      return;
    }
    // Joined: the code has done its work and is not sent again.
    setCode('');
    setAccountProblem(result.reloadProblem);
    // In another household the invitations load under its key; without the account, here again.
    if (!outcome.value.moved) void invites.refetch();
  };

  const retryAccount = async () => {
    const outcome = await accountReload.run();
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
            <IconButton
              icon={iconContentCopy}
              label={s.householdCopyCode}
              data-testid="household-copy"
              onClick={() => void copy(shown)}
            />
          )}
          <IconButton
            icon={iconAutorenew}
            label={s.householdRegenerateCode}
            data-testid="household-regenerate"
            onClick={() => void regenerate(scope)}
          />
        </div>
      </section>
    );
  };

  let body: ReactNode;
  const data = invites.data;
  if (invites.isPending) {
    body = (
      <div className="network-state" data-testid="household-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (loadError !== null || data === undefined) {
    body = (
      <div className="network-state">
        <p role="alert" data-testid="household-error">
          {loadError ?? s.householdLoadFailed}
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
