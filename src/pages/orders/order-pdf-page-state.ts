import { platform } from '../../platform/platform';
import type { PageContext } from '../../state/page-context';
import { PageState } from '../../state/page-state';
import type { OrderOnlyProps } from '../../state/routes';
import { writeOrderPdf } from './order-pdf-writer';

/** The packaged logo that stands in for a missing product picture. */
export const PDF_LOGO_ASSET = 'assets/images/pelnar.jpg';

/** A page format the preview offers; the document keeps its own Letter geometry whichever is picked. */
export interface PdfPageFormat {
  name: 'A4' | 'Letter';
  width: number;
  height: number;
  margin: number;
}

const MM = 72 / 25.4;

export const PDF_PAGE_FORMATS: readonly PdfPageFormat[] = [
  { name: 'A4', width: 210 * MM, height: 297 * MM, margin: 20 * MM },
  { name: 'Letter', width: 612, height: 792, margin: 72 },
];

/**
 * "PDF - " and the order's name: builds the order's document once (after the logo has loaded) and hands the same
 * bytes to the preview on every request.
 */
export class OrderPdfPageState extends PageState {
  logo: Uint8Array | null = null;
  /** The format picked in the preview; it does not change the document. */
  format: PdfPageFormat = PDF_PAGE_FORMATS[1];
  /** Set when the document could not be made. */
  failed = false;
  private logoLoad: Promise<Uint8Array> | null = null;
  private bytes: Promise<Uint8Array> | null = null;

  constructor(
    context: PageContext,
    readonly props: OrderOnlyProps,
  ) {
    super(context);
  }

  get title(): string {
    return `PDF - ${this.props.order.name ?? ''}`;
  }

  override initState(): void {
    void this.loadLogo().catch(() => undefined);
  }

  /** Reads the packaged logo (once). */
  loadLogo(): Promise<Uint8Array> {
    this.logoLoad ??= (async () => {
      const assets = platform().assets;
      if (!assets.loadBytes) throw new Error('this asset bundle holds no pictures');
      const logo = await assets.loadBytes(PDF_LOGO_ASSET);
      this.setState(() => {
        this.logo = logo;
      });
      return logo;
    })();
    return this.logoLoad;
  }

  /** The document's bytes; the first call builds it, waiting for the logo, later calls give the same bytes. */
  buildDocument(_format?: PdfPageFormat): Promise<Uint8Array> {
    this.bytes ??= (async () => {
      try {
        return await writeOrderPdf(this.props.order, await this.loadLogo());
      } catch (error) {
        platform().console.log('Erro ao gerar o PDF -->', String(error));
        this.setState(() => {
          this.failed = true;
        });
        throw error;
      }
    })();
    return this.bytes;
  }

  pickFormat(format: PdfPageFormat): void {
    this.setState(() => {
      this.format = format;
    });
  }

  /** The file name of the document for a download or a share. */
  get fileName(): string {
    return `pedido-${(this.props.order.name ?? 'novo').replace(/[^\w-]+/g, '_')}.pdf`;
  }
}
