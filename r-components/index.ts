// The UI kit's one import point.
export * from './theme';
export * from './icons';
export { Pictures } from './pictures';

export { RImage, type RImageProps, type RResizeModel } from './RImage';
export { RAvatar, type RAvatarProps } from './RAvatar';
export { RSearchInput, type RSearchInputProps } from './RSearchInput';
export { RTag, Rtag, RTagTypes, type RTagProps, type RTagType } from './RTag';
export { RFlexView } from './RFlexView';
export { CFlexView } from './CFlexView';
export { PageContainerView } from './PageContainerView';
export { ContentContainerView, type ContentContainerViewProps } from './ContentContainerView';
export { RNavBar, navBarSideWidth, type RNavBarIcon, type RNavBarProps } from './RNavBar';
export { RViewAllBar, TitleTextStyle, type RViewAllBarProps } from './RViewAllBar';
export { RIconButton, type RIconButtonProps } from './RIconButton';
export { RCountdownTimer, type RCountdownTimerProps } from './RCountdownTimer';
export { RBottomSheet, type RBottomSheetHandle, type RBottomSheetProps } from './RBottomSheet';
export { RBlurBgView, type RBlurBgViewProps } from './RBlurBgView';
export { MasonryList, isEndReached, splitColumns, type MasonryListProps } from './MasonryList';
export {
  RRightSwipeableRow,
  SwipeActionColors,
  type RightSwipeAction,
  type RRightSwipeableRowHandle,
  type RRightSwipeableRowProps,
} from './RRightSwipeableRow';

export {
  RButton,
  ButtonColor,
  ButtonTextColor,
  ButtonTextStyle,
  type RButtonProps,
  type ButtonColorValue,
  type ButtonTextColorValue,
  type ButtonTextStyleValue,
} from './RButton';
export {
  openDialog,
  closeDialog,
  openModal,
  closeModal,
  showDotSpinner,
  hideDotSpinner,
  showToastLoading,
  hideToastLoading,
  type DialogButton,
  type DialogButtonType,
  type DialogOptions,
  type ModalOptions,
} from './appHosts';
export { RDialog } from './RDialog';
export { RModal } from './RModal';
export { RToast } from './RToast';
export { RGlobalToastLoading } from './RGlobalToastLoading';
export { RToastLoading } from './RToastLoading';
export { EllipsisSpinner, type EllipsisSpinnerProps } from './EllipsisSpinner';
export { RPageLoading, type RPageLoadingProps } from './RPageLoading';
export { RNoDataBlock, type RNoDataBlockProps } from './RNoDataBlock';
export { RInput, type RInputProps } from './RInput';
export { ImagePicker, type ImagePickerProps } from './ImagePicker';
export { Upload, buildUploadForm, type UploadProps, type UploadExtraData } from './Upload';
export { EMPTY_PICTURE, pickPhoto, type PickedPicture } from './photoLibrary';
