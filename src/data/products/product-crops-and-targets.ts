import { type Crop, CropRepository } from './crop';
import { ProductCropTargetRepository } from './product-crop-target';
import { type Target, TargetRepository } from './target';

/** The crops and targets allowed for one product, one entry per combination row (duplicates kept). */
export interface CropsAndTargets {
  crops: Crop[];
  targets: Target[];
  /** False when a crop or target of a row is missing locally: the lists end before that row's entry. */
  complete: boolean;
}

/**
 * The crops and targets of the product's rows in "product_crops_target_rel", in row order: first every
 * row's crop, then every row's target, each read again by identifier. A row whose crop (or target) is not
 * stored ends that list there.
 */
export async function cropsAndTargetsOfProduct(productId: number): Promise<CropsAndTargets> {
  const rows = await new ProductCropTargetRepository().findAllBy('product_id', productId);
  const cropRepository = new CropRepository();
  const targetRepository = new TargetRepository();
  const crops: Crop[] = [];
  const targets: Target[] = [];
  for (const row of rows) {
    const crop = await cropRepository.findById(row.crops_id?.id);
    if (!crop) return { crops, targets, complete: false };
    crops.push(crop);
  }
  for (const row of rows) {
    const target = await targetRepository.findById(row.target_id?.id);
    if (!target) return { crops, targets, complete: false };
    targets.push(target);
  }
  return { crops, targets, complete: true };
}
