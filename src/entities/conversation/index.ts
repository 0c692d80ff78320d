// The public side of entities/conversation: what the rest of the app uses of it.
export { DialogType } from './model/dialog_type';
export { DialogTypeTagDTO } from './model/dto/dialog_type_tag_dto';
export { DrawingInfoDTO } from './model/dto/drawing_info_dto';
export { InputDisplayDTO } from './model/dto/input_display_dto';
export { MessageDTO } from './model/dto/message_dto';
export { MessageTagsDTO } from './model/dto/message_tags_dto';
export { MessageTransformer } from './model/message_transformer';
export type { Atlas } from './model/viewmodel/atlas';
export type { Cost } from './model/viewmodel/cost';
export { DialogTypeVM } from './model/viewmodel/dialog_type_vm';
export type { DisplaySearchItem } from './model/viewmodel/display_search_item';
export type { Law } from './model/viewmodel/law';
export { MessageVM } from './model/viewmodel/message_vm';
export type { SmartBim, SmartBimBlock } from './model/viewmodel/smart_bim';
export type { Spec } from './model/viewmodel/spec';
export { TechVideoSwiper } from './model/viewmodel/tech_video_swiper';
export type { Tech } from './model/viewmodel/tech';
export { WebLink } from './model/viewmodel/web_link';
