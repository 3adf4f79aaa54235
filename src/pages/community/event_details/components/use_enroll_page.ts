import { useEffect, useState } from 'react';

import { ActivityEnrollApi } from '../../../../apis/activityEnroll';
import type { EnrollListEntity } from '../../../../entitys/activityEnroll';
import type { RequestContext } from '../../../../utils/http';

export interface EnrollPage {
  enrollCount: number;
  admissionCount: number;
  enrollList: EnrollListEntity[];
}

const noEnrollPage: EnrollPage = { enrollCount: 0, admissionCount: 0, enrollList: [] };

/**
 * Everybody enrolled in an activity, loaded once, when the component is created: zeros and no
 * entries until an answer with `data` comes, and after a failure.
 */
export function useEnrollPage(context: RequestContext, activityId: number | undefined): EnrollPage {
  const [page, setPage] = useState(noEnrollPage);
  useEffect(() => {
    // Scoped to this request: an answer for another activity is not shown.
    let alive = true;
    ActivityEnrollApi.getActivityEnrollPage(context, { activityId })
      .then((response) => {
        const data = response.data;
        if (!alive || !data) return;
        setPage({
          enrollCount: data.enrollCount ?? 0,
          admissionCount: data.admissionCount ?? 0,
          enrollList: data.enrollList,
        });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [context, activityId]);
  return page;
}
