package kr.co.mirelta.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
