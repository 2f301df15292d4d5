/*
 * Posts the credentials to the token endpoint and turns the reply into a LoginResponseModel,
 * leaving storage and error handling to the caller.
 */
import { FORM_CONTENT_TYPE } from '../../core/repository/http_repository';
import { RequestType } from '../../enums/request_type';
import type { LoginRequestModel } from '../../models/login_request_model';
import { LoginResponseModel } from '../../models/login_response_model';
import { Service } from '../general/service';

/** Obtains the OAuth tokens with the password grant. Stores nothing and catches nothing. */
export class AuthServices extends Service {
  async loginAPI(body: LoginRequestModel): Promise<LoginResponseModel> {
    // The token endpoint takes a form body, so the content type is set explicitly.
    const reply = await this.httpRepository.callRequest('token', RequestType.POST_AUTH, {
      postBody: body,
      contentType: FORM_CONTENT_TYPE,
    });
    return LoginResponseModel.fromJson(reply);
  }
}
