import type { Inject } from '../kit/container'
import { HttpClient } from '../kit/http-client'
import { Logger } from '../kit/logger'
import { CrudService } from './crud-service'
import type { SurveyresponseRecord } from './schemas'

/** The survey's record service: the entity "surveyresponse" with the survey response schema. */
export class SurveyresponseService extends CrudService<SurveyresponseRecord> {
  static inject = [HttpClient, Logger] as const satisfies Inject<typeof SurveyresponseService>

  constructor(http: HttpClient, logger: Logger) {
    super(http, logger, 'surveyresponsesSchema', 'surveyresponse')
  }
}
