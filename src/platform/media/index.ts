export { CanvasImageCodec, type CodecImage, type ImageCodec } from './image-codec';
export {
  CodecImageCompressor,
  fitWithin,
  type ImageCompressOptions,
  type ImageCompressor,
} from './image-compressor';
export {
  BrowserImagePicker,
  createImagePicker,
  type ImagePicker,
  type ImagePickSource,
} from './image-picker';
export { blobFile, fileNameOf, memoryFile, type LocalFile } from './local-file';
export { fromBase64, MemoryTemporaryFolder, temporaryFolder, type TemporaryFolder } from './temporary-folder';
export {
  PassThroughVideoCompressor,
  VideoCompressorBusyError,
  type VideoCompressor,
} from './video-compressor';
