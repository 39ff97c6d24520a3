import type { ComponentType } from 'react';
import type { SuggestionInfo } from '../../models/suggestionInfo';
import { CartFeedbackSection } from './CartFeedbackSection';
import { ChoiceSection } from './ChoiceSection';
import { FormSection } from './FormSection';
import { MotionSection } from './MotionSection';
import { PageBitsSection } from './PageBitsSection';
import { PhotoSection } from './PhotoSection';
import { ProductCardSection } from './ProductCardSection';
import { ShopFrameSection } from './ShopFrameSection';
import { SkeletonSection } from './SkeletonSection';
import { ToastSection } from './ToastSection';

/** What every section is handed: the demo shop's first products, with their photos. */
export type ShowcaseSectionProps = {
  products: readonly SuggestionInfo[];
};

export type ShowcaseSection = {
  /** Also the section's test id: "showcase-" + id. */
  id: string;
  title: string;
  Component: ComponentType<ShowcaseSectionProps>;
};

/** The pieces page's sections, top to bottom; each engineer's pieces in their own section file. */
export const sections: readonly ShowcaseSection[] = [
  { id: 'toasts', title: 'Toasts', Component: ToastSection },
  { id: 'motions', title: 'Press, fade and fold', Component: MotionSection },
  { id: 'skeletons', title: 'Loading skeletons', Component: SkeletonSection },
  { id: 'cart-feedback', title: 'Cart feedback', Component: CartFeedbackSection },
  { id: 'photos', title: 'Photos and gallery', Component: PhotoSection },
  { id: 'choices', title: 'Choices', Component: ChoiceSection },
  { id: 'form', title: 'Form pieces', Component: FormSection },
  { id: 'page-bits', title: 'Top bars and load failures', Component: PageBitsSection },
  { id: 'frame', title: 'Shop frame', Component: ShopFrameSection },
  { id: 'cards', title: 'Product cards', Component: ProductCardSection },
];
