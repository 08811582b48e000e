import { avatarUrlFromSessionId, noteAvatarChanged } from '../../data/account/avatar-url';
import { sellerAccount } from '../../data/sync/sync-stores';
import type { PhotoSource } from '../../platform/camera';
import { platform } from '../../platform/platform';
import { encodeBase64 } from '../../state/encode-base64';
import { renewSignIn } from '../../state/renew-sign-in';
import type { SettingsPageState } from './settings-page-state';

export const PHOTO_PROCESSING = 'Processando imagem ...';
export const PHOTO_FAILED = 'Não foi possível completar a operação!';
export const PHOTO_CHANGED = 'Imagem alterada com sucesso';

/**
 * "Câmera" or "Galeria": offline nothing happens; else one image is asked of the picker and, when one comes
 * back, sent as the seller's picture (not awaited).
 */
export async function pickUserPhoto(state: SettingsPageState, source: PhotoSource): Promise<void> {
  const online = await state.checkConnection();
  if (!online) {
    state.setState(() => {
      state.photoShown = false;
    });
    return;
  }
  const picker = platform().camera;
  state.context.showLoading(PHOTO_PROCESSING);
  let photo: Awaited<ReturnType<NonNullable<typeof picker>['pickImage']>>;
  try {
    if (!picker) throw new Error('no camera or gallery on this platform');
    photo = await picker.pickImage(source);
  } catch (error) {
    platform().console.log('Falha ao escolher a foto -->', error);
    state.context.hideLoading();
    state.context.showErrorToast(PHOTO_FAILED);
    return;
  }
  if (!photo) {
    state.setState(() => {
      state.photoShown = false;
      state.context.hideLoading();
    });
    return;
  }
  state.pickedPhoto = photo;
  const text = encodeBase64(photo.bytes);
  state.context.showLoading(PHOTO_PROCESSING);
  void uploadUserPhoto(state, text);
}

/**
 * Writes the picture to the seller's own user record — only {"image": the Base64 text}, never the session's
 * profile map — then signs in again so that the page shows the new picture from the server.
 */
export async function uploadUserPhoto(state: SettingsPageState, imageText: string): Promise<void> {
  try {
    await state.rpcClient();
    const user = state.sessionUserOrNull;
    if (!user || user.uid == null) throw new Error('no signed-in user');
    const result = await sellerAccount.writeImage(state, user.uid, imageText);
    if (!result.succeeded) {
      state.context.hideLoading();
      state.context.showErrorToast(result.message ?? PHOTO_FAILED);
      return;
    }
    // the drawer and the settings page ask for the new picture, whatever the browser kept of the old one
    noteAvatarChanged(platform().clock.now().getTime());
    await refreshSession(state);
  } catch (error) {
    platform().console.log('Falha ao enviar a foto -->', error);
    state.context.hideLoading();
    state.context.showErrorToast(PHOTO_FAILED);
  }
}

/**
 * Signs in again and, when the server accepts it and the seller is still active, keeps the new session
 * ("UserPrefs", "session_id", "odooUrl") and the new avatar address. A refused renewal, a missing group or an
 * inactive seller keep the old session and show nothing but the overlay going away.
 */
export async function refreshSession(state: SettingsPageState): Promise<void> {
  state.setState(() => {
    state.avatarUrl = null;
  });
  const renewed = await renewSignIn(state);
  const user = renewed?.result.user;
  if (!renewed || !user || user.uid == null) {
    state.context.hideLoading();
    return;
  }
  const groupId = await sellerAccount.groupIdByName(state);
  if (groupId == null) {
    state.context.hideLoading();
    return;
  }
  const row = await sellerAccount.currentUserRow(state, user.uid, groupId);
  const active = row?.active;
  if (active == null || active === false) {
    state.context.hideLoading();
    return;
  }
  user.active = active === true;
  const member = row?.[`in_group_${groupId}`];
  user.in_group_27 = typeof member === 'boolean' ? member : user.in_group_27;
  user.session_id = renewed.sessionId;
  state.saveUserPrefs(JSON.stringify(renewed.result.toJson()));
  if (renewed.sessionId != null) state.saveSessionId(renewed.sessionId);
  if (state.pageServerUrl) state.saveServerUrl(state.pageServerUrl);
  state.authenticateResult = renewed.result;
  state.setState(() => {
    state.session = renewed.result;
    state.avatarUrl = avatarUrlFromSessionId(state.pageServerUrl, renewed.sessionId, user.uid);
    state.context.hideLoading();
    state.photoShown = true;
  });
  state.context.showSnackBar({ message: PHOTO_CHANGED, durationMs: 4000 });
}
