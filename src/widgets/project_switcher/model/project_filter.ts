import type { PrjResponse } from '@/shared/api/models/response/prj_response';

/**
 * The projects that match a query, in their order: every project for an empty query, otherwise those
 * whose name contains the query regardless of letter case, or whose id written in decimal contains it.
 */
export function filterProjects(projects: readonly PrjResponse[], query: string): PrjResponse[] {
  if (query === '') return [...projects];
  const lower = query.toLowerCase();
  return projects.filter(
    (p) => p.organizeName.toLowerCase().includes(lower) || (p.projectId !== undefined && String(p.projectId).includes(query)),
  );
}
