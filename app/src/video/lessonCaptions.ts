// Where a lesson's captions are: read from the shipped catalogue by the lesson's id when the player
// opens it, so the stored video records (and the watch progress in them) stay as they are.
import { mediaAddress } from './mediaAddress';
import { loadShippedCatalogue } from './shippedCatalogueFile';
import { videoHost, type CatalogueLesson, type LessonCatalogue } from './videoCatalogue';

/** The captions address of a lesson, or undefined when the catalogue names none. */
export function captionsAddressOf(
  catalogue: LessonCatalogue,
  lessonId: number,
  host: string,
): string | undefined {
  const lessons: CatalogueLesson[] = catalogue.flatMap((category) => [
    ...(category.lessons ?? []),
    ...(category.subCategories ?? []).flatMap((sub) => sub.lessons),
  ]);
  const path = lessons.find((lesson) => lesson.id === lessonId)?.captionsUrl;
  return path ? mediaAddress(path, host) : undefined;
}

export async function loadCaptionsAddress(lessonId: number): Promise<string | undefined> {
  const catalogue = (await loadShippedCatalogue()) as LessonCatalogue;
  return captionsAddressOf(catalogue, lessonId, videoHost());
}
