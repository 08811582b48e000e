import { keepSignatureOnDevice } from '../../data/orders/order-signature-store';
import { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderService } from '../../data/orders/sale-order-service';
import type { SessionUser } from '../../data/rpc/session-user';
import { PORTRAIT_ONLY, type ScreenOrientationName } from '../../platform/orientation';
import { platform } from '../../platform/platform';
import { BaseScreenState } from '../../state/base-screen-state';
import { encodeBase64 } from '../../state/encode-base64';
import { navigateTo, popIfPossible } from '../../state/navigation';
import type { PageContext } from '../../state/page-context';
import type { OrderOnlyProps } from '../../state/routes';

export const SignatureMessages = {
  noName: 'Informe o nome.',
  saving: 'Editando pedido...',
  saved: 'Pedido salvo com sucesso!',
  savedOffline: 'Pedido salvo Offline!',
  failed: 'Ocorreu um erro ao editar o pedido.',
  notStored: 'Não foi possível salvar a assinatura no aparelho.',
} as const;

export const LANDSCAPE_ONLY: readonly ScreenOrientationName[] = ['landscape-left', 'landscape-right'];
/** The pad's export background, the background of the saved picture. */
export const SIGNATURE_EXPORT_BACKGROUND = '#EEEEEE';

export interface ScreenSize {
  width: number;
  height: number;
}

/** What the page needs of the drawing pad. */
export interface SignaturePadPort {
  isEmpty(): boolean;
  /** The drawing as PNG bytes on the export background; null when none could be made. */
  toPng(): Promise<Uint8Array | null>;
}

/** Portrait when the screen is wider than high, else landscape: the turn between the pad and the preview. */
export function orientationsAfterToggle(screen: ScreenSize): readonly ScreenOrientationName[] {
  return screen.width > screen.height ? ['portrait-down', 'portrait-up'] : LANDSCAPE_ONLY;
}

function setOrientations(orientations: readonly ScreenOrientationName[]): void {
  void platform()
    .orientation?.setPreferred(orientations)
    .catch(() => undefined);
}

/**
 * The signer-name sheet's "Avançar": an empty name shows "Informe o nome."; otherwise the order takes the name as
 * typed, the signature page opens for it and the screen turns for drawing. Gives whether the page opened.
 */
export function advanceToSignature(context: PageContext, order: SaleOrder, name: string, screen: ScreenSize): boolean {
  if (name === '') {
    context.showErrorToast(SignatureMessages.noName);
    return false;
  }
  order.signed_by = name;
  void navigateTo({ key: 'orderSignature', props: { order } }, context);
  setOrientations(screen.width > screen.height ? PORTRAIT_ONLY : LANDSCAPE_ONLY);
  return true;
}

/**
 * The customer's signature on an order: the pad, the PNG preview "Assinatura" and the save. Online, a server
 * order gets the signer and the signature written on the server; offline (or before the check has answered) they
 * are kept on the device, as a pending write for a server order. An order made on the device keeps them on its
 * row, which its creation sends. Every success ends on a fresh portfolio list.
 */
export class OrderSignaturePageState extends BaseScreenState {
  sessionUser: SessionUser | null = null;
  /** The drawing shown on the preview screen; null while the pad shows. */
  preview: Uint8Array | null = null;
  saving = false;

  constructor(
    context: PageContext,
    readonly props: OrderOnlyProps,
    private readonly screen: () => ScreenSize,
  ) {
    super(context);
  }

  get order(): SaleOrder {
    return this.props.order;
  }

  override initState(): void {
    void this.checkConnection();
    void this.loadSessionUser();
  }

  /** A failing check counts as offline here: the signature is then kept on the device. */
  override async checkConnection(): Promise<boolean> {
    return super.checkConnection().catch(() => false);
  }

  /** Loads the signed-in seller; an order without a seller that holds a user id gets this one. */
  async loadSessionUser(): Promise<void> {
    await this.rpcClient();
    this.setState(() => {
      this.sessionUser = this.sessionUserOrNull;
      if (this.order.user?.user?.uid == null && this.authenticateResult) this.order.user = this.authenticateResult;
    });
  }

  toggleOrientation(): void {
    setOrientations(orientationsAfterToggle(this.screen()));
  }

  /** The pad's check mark: nothing on an empty pad; else the screen turns and the preview shows the drawing. */
  async confirmSignature(pad: SignaturePadPort): Promise<void> {
    if (pad.isEmpty()) return;
    this.toggleOrientation();
    const png = await pad.toPng();
    if (!png) return;
    this.setState(() => {
      this.preview = png;
    });
  }

  /** Back from the preview: the screen turns again and the pad shows. */
  closePreview(): void {
    this.toggleOrientation();
    this.setState(() => {
      this.preview = null;
    });
  }

  /** Back from the pad: the screen turns back and the page closes. */
  leavePad(): Promise<boolean> {
    this.toggleOrientation();
    return popIfPossible(this.context);
  }

  /** The system back: from the preview back to the pad; from the pad the page closes (the screen turns back). */
  async willPop(): Promise<boolean> {
    if (this.preview) {
      this.closePreview();
      return false;
    }
    this.toggleOrientation();
    return true;
  }

  /** Stores the signature (see the class); a failure keeps the preview so that the seller may try again. */
  async saveSignature(png: Uint8Array): Promise<void> {
    const order = this.order;
    if (order.id == null || this.saving) return;
    this.saving = true;
    try {
      this.context.showLoading(SignatureMessages.saving);
      order.signature = encodeBase64(png);
      if (this.online === true && !order.isUnsent && order.id > 0) {
        const result = await new SaleOrderService().write(this, SaleOrder.toSignatureValues(order));
        if (result.code !== 200 || result.failed !== false) {
          this.context.hideLoading();
          this.context.showErrorToast(SignatureMessages.failed);
          return;
        }
        await keepSignatureOnDevice(order, false);
        this.context.hideLoading();
        this.context.showSuccessToast(SignatureMessages.saved);
      } else {
        const kept = await keepSignatureOnDevice(order);
        this.context.hideLoading();
        if (!kept) {
          this.context.showErrorToast(SignatureMessages.notStored);
          return;
        }
        this.context.showSuccessToast(SignatureMessages.savedOffline);
      }
      await this.endOnFreshList();
    } finally {
      this.saving = false;
    }
  }

  /** Closes the signature page and puts a new portfolio list, which loads the orders again, in place of the list. */
  private async endOnFreshList(): Promise<void> {
    await popIfPossible(this.context);
    void navigateTo('portfolioOrders', this.context, true);
  }
}
